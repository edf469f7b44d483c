import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { AppleSignInButton } from './AppleButton';
import type { AppleSignInButtonProps } from './AppleButton.types';

// Whether this is a local build, whose sign-ins open the test-account chooser.
let mockLocalBuild = false;
jest.mock('./localChooser', () => ({
  get localChooser() {
    return mockLocalBuild ? {} : null;
  },
}));

// Required by its full name: the linter's resolver takes the web twin for the phone file.
const web = jest.requireActual<typeof import('./AppleButton.web')>('./AppleButton.web');

afterEach(() => jest.restoreAllMocks());

type Shown = "Apple's button" | "the app's button" | 'no button';

/** Renders the button as the sign-in screen does, and tells which one the user can press. */
async function shown(Button: (props: AppleSignInButtonProps) => React.ReactNode): Promise<Shown> {
  const applePress = jest.fn();
  const appPress = jest.fn();
  await render(
    <Button
      onPress={applePress}
      appButton={
        <Pressable testID="signIn.apple" accessibilityLabel="Apple Login" onPress={appPress}>
          <Text>Apple Login</Text>
        </Pressable>
      }
      width={200}
      height={40}
      cornerRadius={20}
      testID="signIn.apple"
    />,
  );
  const button = screen.queryByTestId('signIn.apple');
  if (!button) return 'no button';
  await fireEvent.press(button);
  if (appPress.mock.calls.length === 1 && screen.queryByText('Apple Login')) {
    return "the app's button";
  }
  if (applePress.mock.calls.length === 1 && !screen.queryByText('Apple Login')) {
    return "Apple's button";
  }
  throw new Error('the pressed button is neither');
}

test.each<['ios' | 'android', 'production' | 'local', Shown]>([
  ['ios', 'production', "Apple's button"],
  ['ios', 'local', "the app's button"],
  ['android', 'production', 'no button'],
  ['android', 'local', "the app's button"],
])('%s, %s build: %s', async (platform, build, expected) => {
  jest.replaceProperty(Platform, 'OS', platform);
  mockLocalBuild = build === 'local';
  expect(await shown(AppleSignInButton)).toBe(expected);
});

test.each(['production', 'local'])("the web, %s build: the app's button", async (build) => {
  mockLocalBuild = build === 'local';
  expect(await shown(web.AppleSignInButton)).toBe("the app's button");
});
