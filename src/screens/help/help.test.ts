import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, createFakeClinic, demoCore, screen, settle, startApp } from '../../../test/harness';
import { createFakePhone } from '../../../test/fake-native';
import { canLogOut, LOGOUT_MESSAGE } from './help';

afterEach(() => {
  vi.restoreAllMocks();
});

const signedIn = () => {
  const { patient_pin: _p, ...core } = demoCore();
  return { core, qn: [] };
};
const heading = () => screen().querySelector('h1')?.textContent;

describe('the More screen\'s "Logout" button', () => {
  it.each([
    ['desktop OK', true, undefined, 'Sign in'],
    ['desktop Cancel', false, undefined, 'More'],
    ['phone OK', false, 1, 'Sign in'],
    ['phone Cancel', false, 2, 'More'],
    ['phone dismissed', false, 0, 'More'],
  ])('%s', async (_case, desktopAnswer, phoneAnswer, screenAfter) => {
    const phone = phoneAnswer === undefined ? undefined : createFakePhone();
    if (phone) phone.confirmAnswers.push(phoneAnswer as number);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(desktopAnswer);
    const clinic = createFakeClinic({ logout: () => ({ status: 'success' }) });
    const { store } = await startApp({
      stored: signedIn(),
      pin: '12345',
      hash: '#help',
      clinic,
      platform: phone,
    });
    byText('Logout').click();
    await settle(1);
    if (phone)
      expect(phone.confirms).toEqual([
        { message: LOGOUT_MESSAGE, title: 'logout', labels: ['OK', 'Cancel'] },
      ]);
    else expect(confirm).toHaveBeenCalledWith(`logout\n\n${LOGOUT_MESSAGE}`);
    const signedOut = screenAfter === 'Sign in';
    expect(clinic.requests.some((r) => r.endpoint === 'logout')).toBe(signedOut);
    expect(store.getItem('core') === null || !store.getItem('core')?.includes('patient_id')).toBe(signedOut);
    if (signedOut) await vi.waitFor(() => expect(screen().querySelector('#patient_pin')).not.toBeNull());
    else expect(heading()).toBe('More');
  });

  it.each([
    [{ patient_pin: '12345' }, true],
    [{ patient_pin: '' }, false],
    [{}, false],
  ])('asks only when a PIN is held: %j', (core, asks) => {
    expect(canLogOut(core)).toBe(asks);
  });
});
