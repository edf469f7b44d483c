import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import './core/observables';
import { Global } from './global';

const started = observable.box(false);

// Phones need the root registered as the bundle loads, so it is registered at once and shows
// the routes only when start-up has finished; a failed start-up never shows them. The entry
// file has registered the background push handler before this.
const Root = observer(function Root() {
  return started.get() ? <App /> : null;
});

export async function main(): Promise<void> {
  renderRootComponent(Root);
  await Global.init();
  runInAction(() => started.set(true));
}
