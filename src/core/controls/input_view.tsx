import { type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { greyText5F, white } from '@/config/app_colors';
import { copyWith, medium16Style, regular18Style } from '@/config/app_styles';
import { ChangeNotifier, useListenable } from '../state/change_notifier';
import './input_view.css';

/** Holds the text of an input; the screen reads it and subscribes to its changes. */
export class TextController extends ChangeNotifier {
  #text = '';

  get text(): string {
    return this.#text;
  }

  setText(value: string): void {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }
}

const hint = copyWith(regular18Style, { fontSize: 12, letterSpacing: 0, color: greyText5F });

// The hint is a pseudo-element, so its style travels as variables.
const fieldStyle: CSSProperties & Record<`--${string}`, string> = {
  ...copyWith(medium16Style, { fontSize: 12, letterSpacing: 1, color: white }),
  borderColor: white,
  '--hint-family': hint.fontFamily,
  '--hint-size': `${hint.fontSize}px`,
  '--hint-color': hint.color,
};

export interface InputOptions {
  readonly placeholder?: string;
  readonly maxLength?: number;
  readonly height?: number;
}

interface SearchInputProps extends InputOptions {
  readonly controller: TextController;
  readonly node: RefObject<HTMLInputElement | null>;
  readonly onEditingComplete: () => void;
}

function SearchInput({
  controller,
  node,
  onEditingComplete,
  placeholder = 'جستجوی فیلم و سریال',
  maxLength,
  height,
}: SearchInputProps) {
  const { text } = useListenable(controller);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if ((event.key === 'Enter' || event.keyCode === 13) && !event.nativeEvent.isComposing)
      onEditingComplete();
  };
  return (
    <input
      ref={node}
      className="search-input focus-ring"
      // Passing over the field must not open the system keyboard: only select on its frame focuses
      // it. Without an id no focus group can remember it and send the focus back into it.
      tabIndex={-1}
      style={height === undefined ? fieldStyle : { ...fieldStyle, height }}
      type="text"
      value={text}
      placeholder={placeholder}
      maxLength={maxLength}
      autoComplete="one-time-code"
      enterKeyHint="done"
      onChange={(event) => controller.setText(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

/** A text field, 50 high unless told and as wide as its place; enter or the keyboard's done ends the editing. */
export function input(
  controller: TextController,
  node: RefObject<HTMLInputElement | null>,
  onEditingComplete: () => void,
  options: InputOptions = {},
) {
  return (
    <SearchInput
      controller={controller}
      node={node}
      onEditingComplete={onEditingComplete}
      {...options}
    />
  );
}

const isOpen = (field: RefObject<HTMLInputElement | null>): boolean =>
  field.current !== null && field.current === field.current.ownerDocument.activeElement;

/** Closes the field if it is open: the system keyboard goes, the remote keeps a focus on its frame. */
export function closeField(
  field: RefObject<HTMLInputElement | null>,
  frame: RefObject<HTMLElement | null>,
): void {
  if (isOpen(field)) frame.current?.focus({ preventScroll: true });
}

/**
 * Select on a field's frame: opens the field (the system keyboard, or a physical one, then types
 * into it), or closes it when open.
 */
export function toggleField(
  field: RefObject<HTMLInputElement | null>,
  frame: RefObject<HTMLElement | null>,
): void {
  if (isOpen(field)) frame.current?.focus({ preventScroll: true });
  else field.current?.focus({ preventScroll: true });
}
