import { router, useNavigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';

const QUESTION = 'Discard your changes?';
let startsDirty = true;

function StoreDetailsForm() {
  const [dirty, setDirty] = useState(startsDirty);
  const guard = useUnsavedChangesGuard(dirty);
  const navigation = useNavigation();
  return (
    <>
      <Text>Store details</Text>
      <Text onPress={() => setDirty(true)}>Type</Text>
      <Text onPress={guard.allowLeave}>Save and stay</Text>
      <Text
        onPress={() => {
          // As a form does after a successful save: lift the guard and leave at once.
          guard.allowLeave();
          router.back();
        }}
      >
        Save
      </Text>
      <Text
        onPress={() => {
          // The navigator's own goBack dispatches at once, before the screen redraws.
          guard.allowLeave();
          navigation.goBack();
        }}
      >
        Save and go back
      </Text>
      <DiscardChangesSheet guard={guard} />
    </>
  );
}

async function openForm(dirty = true) {
  startsDirty = dirty;
  const view = renderRouter(
    { index: () => <Text>Settings</Text>, 'store-details': StoreDetailsForm, orders: () => <Text>Orders</Text> },
    { initialUrl: '/' },
  );
  act(() => router.push('/store-details'));
  await screen.findByText('Store details');
  return view;
}

let view: Awaited<ReturnType<typeof openForm>>;
const pathname = () => view.getPathname();

const attempt = (leave: () => void) => act(() => leave());
// A boolean keeps each failed poll cheap: printing the router's whole tree takes seconds.
const questionGone = () => waitFor(() => expect(screen.queryByText(QUESTION) === null).toBe(true));

it('lets a form without changes leave at once', async () => {
  view = await openForm(false);
  attempt(() => router.back());
  expect(await screen.findByText('Settings')).toBeVisible();
  expect(screen.queryByText(QUESTION)).toBeNull();
});

it('holds the leave of a dirty form and asks; "Keep editing" stays and forgets it', async () => {
  view = await openForm();
  attempt(() => router.back());
  expect(await screen.findByText(QUESTION)).toBeVisible();
  expect(screen.getByText("You haven't saved them. If you leave now, they'll be lost.")).toBeVisible();
  expect(pathname()).toBe('/store-details');

  fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
  await questionGone();
  expect(pathname()).toBe('/store-details');

  // The next attempt is held again, and discarding it carries out that one, not the forgotten one.
  attempt(() => router.replace('/orders'));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard changes' }));
  expect(await screen.findByText('Orders')).toBeVisible();
  expect(pathname()).toBe('/orders');
});

it.each([
  ['the back navigation', () => router.back(), '/'],
  ['the replace', () => router.replace('/orders'), '/orders'],
])('"Discard changes" carries out %s that was held', async (_, leave, pathname) => {
  view = await openForm();
  attempt(leave);
  fireEvent.press(await screen.findByRole('button', { name: 'Discard changes' }));
  await waitFor(() => expect(view.getPathname()).toBe(pathname));
});

it('counts closing the question by its dimmed area as "Keep editing"', async () => {
  view = await openForm();
  attempt(() => router.back());
  fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
  await questionGone();
  expect(pathname()).toBe('/store-details');
});

it.each(['Save', 'Save and go back'])('lets a form leave at once after allowLeave ("%s")', async (save) => {
  view = await openForm();
  fireEvent.press(screen.getByText(save));
  expect(await screen.findByText('Settings')).toBeVisible();
  expect(screen.queryByText(QUESTION)).toBeNull();
});

it('keeps leaving allowed after allowLeave even when the form becomes dirty again', async () => {
  view = await openForm(false);
  fireEvent.press(screen.getByText('Save and stay'));
  fireEvent.press(screen.getByText('Type'));
  attempt(() => router.back());
  expect(await screen.findByText('Settings')).toBeVisible();
  expect(screen.queryByText(QUESTION)).toBeNull();
});
