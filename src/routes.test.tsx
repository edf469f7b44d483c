/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { doc, setDoc } from 'firebase/firestore';

import { ApplicationController } from '@/pages/application/controller';
import { ContactController } from '@/pages/contact/controller';
import { ChatController } from '@/pages/message/chat/controller';
import { MessageController } from '@/pages/message/controller';
import { ProfileController } from '@/pages/profile/controller';
import { WelcomeController } from '@/pages/welcome/controller';
import { captureLog } from '@/core/log';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';

import { signedInDevice, startAppCloud, stopAppCloud } from '../test/appCloud';
import type { TestBackend } from '../test/integration/helpers/backend';
import { googleCredential, type Client } from '../test/integration/helpers/clients';
import { renderApp } from '../test/renderApp';
import { freshInstall, startServices } from '../test/services';
import { ConfigStore } from '@/common/store/config';

let backend: TestBackend;
let admin: Client;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-routes'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

let lines: string[];
let release: () => void;

beforeEach(async () => {
  await freshInstall();
  lines = [];
  release = captureLog((line) => lines.push(line));
});

afterEach(() => release());

const ADA = '100000000000000000009';

async function returningUser({ signedIn }: { signedIn: boolean }) {
  if (signedIn) {
    const id = ADA;
    await signedInDevice(googleCredential(id, 'ada@example.com'), {
      id,
      name: 'Ada',
      type: 'google',
    });
  } else {
    await startServices();
  }
  await ConfigStore.to.saveAlreadyOpen();
}

describe('the first-open guard', () => {
  test('a fresh install prints false and opens the welcome screen', async () => {
    const app = await renderApp('/');
    expect(await screen.findByTestId('welcome')).toBeVisible();
    expect(app.getPathname()).toBe('/');
    expect(lines[0]).toBe('false');
  });

  test('a returning user without a profile goes to sign-in; the welcome binding never runs', async () => {
    await returningUser({ signedIn: false });
    const app = await renderApp('/');
    expect(await screen.findByText('Sign in with social networks')).toBeVisible();
    expect(app.getPathname()).toBe('/sign_in');
    expect(lines[0]).toBe('true');
    expect(registry.isRegistered(WelcomeController)).toBe(false);
  });

  test('a returning user with a profile goes straight to the shell', async () => {
    await returningUser({ signedIn: true });
    const app = await renderApp('/');
    expect(await screen.findByTestId('application')).toBeVisible();
    expect(app.getPathname()).toBe('/application');
    expect(lines[0]).toBe('true');
  });
});

describe('the shell', () => {
  beforeEach(() => returningUser({ signedIn: true }));

  test('opens on Chat; tabs switch pages and build their controllers when first shown', async () => {
    const contactInit = jest.spyOn(ContactController.prototype, 'onInit');
    await renderApp('/application');
    await screen.findByTestId('message');
    expect(screen.getByTestId('tab.chat')).toBeSelected();
    expect(contactInit).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('tab.person'));
    expect(await screen.findByTestId('profile')).toBeVisible();
    expect(screen.getByTestId('tab.person')).toBeSelected();
    expect(screen.getByTestId('tab.chat')).not.toBeSelected();
    // The first page is kept, hidden, so it comes back as it was left.
    expect(screen.getByTestId('message', { includeHiddenElements: true })).not.toBeVisible();

    await fireEvent.press(screen.getByTestId('tab.contact'));
    expect(await screen.findByTestId('contact')).toBeVisible();
    expect(screen.getByTestId('profile', { includeHiddenElements: true })).not.toBeVisible();
    expect(contactInit).toHaveBeenCalledTimes(1);

    // Tapping the selected tab changes nothing.
    await fireEvent.press(screen.getByTestId('tab.contact'));
    expect(registry.find(ApplicationController).state.page).toBe(1);
  });

  test('replacing the shell closes its controller and the three tab controllers', async () => {
    await renderApp('/application');
    await screen.findByTestId('message');
    await fireEvent.press(screen.getByTestId('tab.person'));
    await screen.findByTestId('profile');
    const shell = registry.find(ApplicationController);
    const tabs = [registry.find(MessageController), registry.find(ProfileController)];

    await act(() => Nav.offNamed('/sign_in'));
    await screen.findByText('Sign in with social networks');

    for (const type of [
      ApplicationController,
      MessageController,
      ContactController,
      ProfileController,
    ]) {
      expect(registry.isRegistered(type)).toBe(false);
    }
    expect([shell, ...tabs].every((controller) => controller.isClosed)).toBe(true);
  });
});

describe('route parameters', () => {
  test('reach the chat controller decoded', async () => {
    await returningUser({ signedIn: true });
    // A conversation of the user's, so that the chat stays open: one it refuses closes at once.
    await setDoc(doc(admin.db, 'message', 'd 1'), {
      from_uid: ADA,
      to_uid: 'u2',
      from_name: 'Ada',
      to_name: 'Bø',
      from_avatar: '',
      to_avatar: '',
      last_msg: '',
      msg_num: 0,
    });
    await renderApp(
      '/chat?doc_id=d%201&to_uid=u2&to_name=B%C3%B8&to_avatar=http%3A%2F%2Fa%2Fb.png',
    );
    await screen.findByTestId('chat');
    expect(registry.find(ChatController).docId).toBe('d 1');
    expect(lines).toContain(
      JSON.stringify({ doc_id: 'd 1', to_uid: 'u2', to_name: 'Bø', to_avatar: 'http://a/b.png' }),
    );
  });
});

describe('the welcome screen', () => {
  test('shows Login on the third page only; pressing it saves the flag and opens sign-in', async () => {
    const app = await renderApp('/');
    await screen.findByTestId('welcome');
    for (const page of [0, 1]) {
      expect(within(screen.getByTestId(`welcome.page.${page}`)).queryByText('Login')).toBeNull();
    }
    expect(within(screen.getByTestId('welcome.page.2')).getByText('Login')).toBeTruthy();

    const state = registry.find(WelcomeController).state;
    const pager = screen.getByTestId('welcome.pager');
    const width = 750; // the test window's width
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width - 300, y: 0 } } });
    expect(state.index).toBe(2);
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: width + 100, y: 0 } } });
    expect(state.index).toBe(1);

    await fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('Sign in with social networks')).toBeVisible();
    expect(app.getPathname()).toBe('/sign_in');
    expect(registry.isRegistered(WelcomeController)).toBe(false);
    await startServices();
    expect(ConfigStore.to.alreadyOpen).toBe(true);
  });
});
