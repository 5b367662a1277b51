// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, assignLocator } from '@/config/locator';
import { installRemoteControl } from '@/core/controls/remote/remote_control';
import { ProfileApiProvider } from '@/features/main/data/data_source/profile_api_provider';
import { ProfileRespository } from '@/features/main/repositories/profile_respository';
import { setClipboard } from '@/platform/clipboard/default_clipboard';
import { FakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { AuthenticationApiProvider } from '@/features/authentication/data/data_source/authentication_api_provider';
import { LoginModel } from '@/features/authentication/data/model/login_page';
import { AuthenticationRepository } from '@/features/authentication/repositories/authentication_repository';
import { AuthenticationPage } from './authentication_page';

/**
 * The page takes this same instance from the locator, so spies placed on it here and in each case
 * are the ones the page calls.
 */
const repository = new AuthenticationRepository(new AuthenticationApiProvider());
const clipboard = new FakeClipboard();
let uninstall: () => void;

beforeAll(() => {
  const registry = new ServiceRegistry();
  registry.register(AuthenticationRepository, repository);
  registry.register(ProfileRespository, new ProfileRespository(new ProfileApiProvider()));
  assignLocator(registry);
  setClipboard(clipboard);
  // A check answered with false keeps the page where it is; true would go on to fetch the profile
  // and leave for the main route.
  vi.spyOn(repository, 'checkLink').mockResolvedValue(false);
  uninstall = installRemoteControl(document, { onBack: () => {} });
});
afterAll(() => {
  uninstall();
  cleanup();
});

describe('AuthenticationPage', () => {
  it.each([
    [
      'the link',
      new LoginModel(true, 'http://tv.test/device/AB12', 'tok', 900),
      'http://tv.test/device/AB12',
      'کپی',
    ],
    // A failed link request: the try-again control comes first, copy still copies.
    ['the empty text without a link', undefined, '', 'تلاش دوباره'],
  ])(
    '%s: the first focus, the QR code and the clipboard',
    async (_case, model, expected, first) => {
      vi.spyOn(repository, 'getLoginLink').mockResolvedValue(model);
      // Starting from undefined, the second case proves that copy wrote the empty text: '' differs
      // from both undefined and the first case's link.
      clipboard.text = undefined;
      // Unmounts the previous case's page, so the text and role queries match one page only.
      cleanup();
      render(<AuthenticationPage />);
      // Waits until the loading view gives way to the controls. The label sits inside the frame
      // that takes focus, hence the climb to its ancestor.
      const copy = (await screen.findByText('کپی')).closest<HTMLElement>('.focus-frame');
      expect(document.activeElement).toBe(screen.getByText(first).closest('.focus-frame'));
      expect((await screen.findByRole('img')).getAttribute('aria-label')).toBe(expected);
      // In the failed case the focus starts on try again, so copy has to be focused by hand before
      // Enter is pressed.
      copy?.focus();
      await act(async () => {
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Enter', keyCode: 13 });
      });
      expect(clipboard.text).toBe(expected);
    },
  );
});
