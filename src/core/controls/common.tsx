import './controls.css';
import type { CSSProperties, MouseEvent, ReactNode, RefObject } from 'react';
import { createContext, useContext, useEffect, useId, useRef } from 'react';
import { blueC8, blueFF } from '@/config/app_colors';
import { bold18Style, copyWith } from '@/config/app_styles';
import { canvasSize, type Size } from './canvas';
import { claimInitialFocus } from './focus/initial_focus';
import { useAnnouncement } from './announcer';
import { showSnackBar } from './snack_bar';

export { showSnackBar };

type CssVariables = CSSProperties & Record<`--${string}`, string>;

/** A labelled button inside a focus frame is only its face: one focus stop, one action per press. */
const InsideFocusFrame = createContext(false);

const labelStyle = copyWith(bold18Style, { fontSize: 14 });

export interface ButtonOptions {
  readonly bgColor?: string;
  /** Takes no pointer input: the surrounding focus frame gets the tap. */
  readonly isIgnoring?: boolean;
  /** A look of its own beside the shared one (a question's answers). */
  readonly className?: string;
}

interface LabelledButtonProps extends Required<ButtonOptions> {
  readonly action: () => void;
  readonly label: string;
  readonly height: number;
  readonly width: number;
}

function LabelledButton({
  action,
  label,
  height,
  width,
  bgColor,
  isIgnoring,
  className: extraClass,
}: LabelledButtonProps) {
  const face = useContext(InsideFocusFrame);
  // Focus groups remember their members by id.
  const id = useId();
  const className = ['labelled-button', isIgnoring ? 'ignoring' : '', extraClass]
    .filter((name) => name !== '')
    .join(' ');
  const style: CSSProperties = { ...labelStyle, width, height, background: bgColor };
  if (face) {
    const onClick = (event: MouseEvent) => {
      event.stopPropagation();
      action();
    };
    return (
      <span className={className} style={style} onClick={onClick}>
        {label}
      </span>
    );
  }
  return (
    <button id={id} type="button" className={className} style={style} onClick={action}>
      {label}
    </button>
  );
}

/** The labelled button: a fixed-size coloured face; focused or hovered it gets a white overlay. */
export function button(
  action: () => void,
  label: string,
  height: number,
  width: number,
  options: ButtonOptions = {},
) {
  return (
    <LabelledButton
      action={action}
      label={label}
      height={height}
      width={width}
      bgColor={options.bgColor ?? blueC8}
      isIgnoring={options.isIgnoring ?? false}
      className={options.className ?? ''}
    />
  );
}

export interface MaterialButtonOptions {
  readonly focusColor?: string;
  readonly height?: number;
  readonly minWidth?: number;
  /** The focus handle: the screen moves or tests the focus through it. */
  readonly node?: RefObject<HTMLDivElement | null>;
  readonly radius?: number;
  readonly verticalVertical?: number;
  /** The element id, for a screen that names a control to its focus group; one of its own otherwise. */
  readonly id?: string;
  /** For a control that is on or off (a toggle): told to assistive technology. */
  readonly pressed?: boolean;
  /** What a screen reader says for the control, where its content says too little (an icon, a poster). */
  readonly label?: string;
  /** The entry of the page on show, in a menu. */
  readonly current?: boolean;
  /** A tab of a tab list, chosen or not; the control is a button otherwise. */
  readonly tabSelected?: boolean;
  /** Layout of the frame in its parent (flex share, width); the focus look is not changed through it. */
  readonly style?: CSSProperties;
  /**
   * Whether the control takes its screen's first focus when it comes first (by default), never
   * (a back control beside the one the viewer came for), or even from a control that only
   * came first (`preferred`: the episode the viewer is going on with).
   */
  readonly firstFocus?: boolean | 'preferred';
}

interface FocusFrameProps {
  readonly content: ReactNode;
  readonly action: () => void;
  readonly options: MaterialButtonOptions;
}

function FocusFrame({ content, action, options }: FocusFrameProps) {
  const own = useRef<HTMLDivElement>(null);
  const ref = options.node ?? own;
  // Focus groups remember their members by id.
  const ownId = useId();
  const id = options.id ?? ownId;
  const firstFocus = options.firstFocus ?? true;
  useEffect(() => {
    // Asked when first shown; granted only while nothing on the screen has the focus.
    if (firstFocus !== false && ref.current !== null)
      claimInitialFocus(ref.current, firstFocus === 'preferred');
  }, [ref, firstFocus]);
  const style: CssVariables = {
    ...options.style,
    minWidth: options.minWidth ?? 88,
    minHeight: options.height ?? 36,
    '--focus-color': options.focusColor ?? blueFF,
    '--frame-radius': `${options.radius ?? 12}px`,
    '--frame-vertical': `${options.verticalVertical ?? 2}px`,
  };
  return (
    <div
      ref={ref}
      id={id}
      role={options.tabSelected === undefined ? 'button' : 'tab'}
      aria-pressed={options.pressed}
      aria-selected={options.tabSelected}
      aria-current={options.current === true ? 'page' : undefined}
      aria-label={options.label}
      tabIndex={0}
      className="focus-frame"
      style={style}
      onClick={action}
    >
      <InsideFocusFrame.Provider value>{content}</InsideFocusFrame.Provider>
    </div>
  );
}

/** The focus frame: makes any content a remote-focusable control; the first frame of a screen takes the focus. */
export function materialButton(
  content: ReactNode,
  action: () => void,
  options: MaterialButtonOptions = {},
) {
  return <FocusFrame content={content} action={action} options={options} />;
}

export interface LoadingOptions {
  readonly color?: string;
}

const loadingText = 'در حال بارگیری';

function Loading({ color }: { readonly color: string }) {
  useAnnouncement(loadingText);
  return <div className="loading" role="progressbar" aria-label={loadingText} style={{ color }} />;
}

/** A small spinning ring, centred in the space it is given; the screen reader hears that it loads. */
export function loading(options: LoadingOptions = {}) {
  return <Loading color={options.color ?? blueC8} />;
}

const signInMessage = 'لطفا به حساب کاربری خود وارد شوید.';

/** The sign-in gate: an empty token asks the viewer to sign in and stops the action. */
export function isLoggedIn(accessToken: string): boolean {
  if (accessToken.length > 0) return true;
  showSnackBar(signInMessage);
  return false;
}

export function space(height: number, options: { readonly width?: number } = {}) {
  return <div style={{ width: options.width ?? 0, height, flex: 'none' }} />;
}

export function padding(
  options: { readonly horizontal?: number; readonly vertical?: number } = {},
): CSSProperties {
  return { padding: `${options.vertical ?? 0}px ${options.horizontal ?? 24}px` };
}

export function borderRadius(options: { readonly radius?: number } = {}): CSSProperties {
  return { borderRadius: options.radius ?? 10 };
}

/** Lays its content out right to left without adding a box of its own. */
export function directionality(content: ReactNode) {
  return (
    <div dir="rtl" style={{ display: 'contents' }}>
      {content}
    </div>
  );
}

/** The logical screen: the canvas, whatever the real screen measures. */
export function getScreenSize(): Size {
  return canvasSize;
}
