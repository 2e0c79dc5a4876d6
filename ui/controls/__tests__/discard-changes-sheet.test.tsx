import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import type { UnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf, withInsets } from './theme-helpers';

afterEach(() => setTheme('light'));

function guardOf(confirmOpen: boolean): UnsavedChangesGuard {
  return { confirmOpen, discard: jest.fn(), keepEditing: jest.fn(), allowLeave: jest.fn() };
}

it.each(THEMES)('asks with a danger "Discard changes" over an outline "Keep editing" in the %s theme', async (theme) => {
  setTheme(theme);
  const guard = guardOf(true);
  render(withInsets(<DiscardChangesSheet guard={guard} />));

  const discard = await screen.findByRole('button', { name: 'Discard changes' });
  const keep = screen.getByRole('button', { name: 'Keep editing' });
  expect(screen.getByText('Discard your changes?')).toBeVisible();
  const frameOf = (button: ReturnType<typeof screen.getByRole>) => styleOf(within(button).getByTestId('button-frame'));
  expect(channels(frameOf(discard).backgroundColor)).toEqual(channels(palettes[theme].danger));
  expect(channels(frameOf(keep).backgroundColor)).toEqual(channels(palettes[theme].surface));
  expect(frameOf(keep)).toMatchObject({ borderWidth: 1, borderColor: palettes[theme].hairline });

  fireEvent.press(discard);
  fireEvent.press(keep);
  expect(guard.discard).toHaveBeenCalledTimes(1);
  expect(guard.keepEditing).toHaveBeenCalledTimes(1);
});

it.each([
  ['the dimmed area', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('closing by %s keeps editing', (_, close) => {
  const guard = guardOf(true);
  render(withInsets(<DiscardChangesSheet guard={guard} />));
  close();
  expect(guard.keepEditing).toHaveBeenCalledTimes(1);
  expect(guard.discard).not.toHaveBeenCalled();
});

it('shows nothing while no leave is held', () => {
  render(withInsets(<DiscardChangesSheet guard={guardOf(false)} />));
  expect(screen.queryByText('Discard your changes?')).toBeNull();
});
