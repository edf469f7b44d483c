import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountChooser } from './chooser';
import { ChooserView } from './ChooserHost';
import type { AccountSource, LocalAccount, Provider } from './localAccounts';

// Stands in for the Auth emulator's listing, which the integration test queries for real.
const accounts: Record<Provider, LocalAccount[]> = {
  google: [
    { rawId: '104', name: 'Ada', email: 'ada@example.com', photoUrl: null },
    { rawId: '105', name: '', email: 'grace@example.com', photoUrl: null },
  ],
  facebook: [{ rawId: '2001', name: 'Linus', email: 'linus@example.com', photoUrl: null }],
  apple: [],
};
const inMemory: AccountSource = async (provider) => accounts[provider];

async function open(provider: Provider, source: AccountSource = inMemory) {
  const chooser = new AccountChooser(source);
  await render(<ChooserView chooser={chooser} />);
  let answer!: Promise<LocalAccount | null>;
  await act(async () => {
    answer = chooser.choose(provider);
  });
  return { chooser, answer };
}

test('lists the asked provider accounts only, and picking one answers with it', async () => {
  const { answer } = await open('google');
  expect(screen.getByText('Choose a Google account')).toBeTruthy();
  expect(screen.getByText('Ada')).toBeTruthy();
  expect(screen.getByText('grace@example.com')).toBeTruthy();
  expect(screen.queryByTestId('chooser.account.2001')).toBeNull();

  await fireEvent.press(screen.getByTestId('chooser.account.104'));
  await expect(answer).resolves.toEqual(accounts.google[0]);
  expect(screen.queryByTestId('chooser')).toBeNull();
});

test.each([
  ['google', 'Choose a Google account', /^1\d{20}$/, 'Ada Lovelace'],
  ['facebook', 'Choose a Facebook account', /^1\d{15}$/, 'Ada Lovelace'],
  ['apple', 'Choose an Apple account', /^00\d{4}\.[0-9a-f]{32}\.\d{4}$/, ''],
] as const)(
  '%s: adding an account answers with a new provider-shaped id',
  async (provider, title, id, name) => {
    const { answer } = await open(provider);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('chooser.add.submit')).toBeDisabled();
    // Apple shares no name, so its form asks for the e-mail alone.
    if (name) await fireEvent.changeText(screen.getByTestId('chooser.add.name'), ` ${name} `);
    else expect(screen.queryByTestId('chooser.add.name')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('chooser.add.email'), 'not-an-address');
    expect(screen.getByTestId('chooser.add.submit')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('chooser.add.email'), 'ada@example.com ');
    await fireEvent.press(screen.getByTestId('chooser.add.submit'));

    const added = await answer;
    expect(added).toEqual({
      rawId: expect.stringMatching(id),
      name,
      email: 'ada@example.com',
      photoUrl: null,
    });
  },
);

test('cancel answers null', async () => {
  const { answer } = await open('facebook');
  await fireEvent.press(screen.getByTestId('chooser.cancel'));
  await expect(answer).resolves.toBeNull();
  expect(screen.queryByTestId('chooser')).toBeNull();
});

test('a second request cancels the open one and shows its own provider', async () => {
  const { chooser, answer } = await open('google');
  await fireEvent.changeText(screen.getByTestId('chooser.add.email'), 'half@typed.com');
  let second!: Promise<LocalAccount | null>;
  await act(async () => {
    second = chooser.choose('facebook');
  });
  await expect(answer).resolves.toBeNull();
  expect(screen.getByText('Choose a Facebook account')).toBeTruthy();
  expect(screen.getByTestId('chooser.add.email')).toHaveProp('value', '');
  await fireEvent.press(screen.getByTestId('chooser.account.2001'));
  await expect(second).resolves.toEqual(accounts.facebook[0]);
});

test('a listing that fails is shown, and an account can still be added', async () => {
  const { answer } = await open('apple', async () => {
    throw new Error('the Auth emulator answered 500');
  });
  expect(
    screen.getByText('Could not list the accounts: the Auth emulator answered 500'),
  ).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('chooser.add.email'), 'tim@example.com');
  await fireEvent.press(screen.getByTestId('chooser.add.submit'));
  await expect(answer).resolves.toMatchObject({ email: 'tim@example.com' });
});
