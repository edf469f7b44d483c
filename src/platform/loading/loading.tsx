import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

type OverlayState =
  | { kind: 'hidden' }
  | { kind: 'busy' }
  | { kind: 'error'; text: string; timer: ReturnType<typeof setTimeout> };

const errorNoticeMs = 2000;

/** The loading overlay: a blocking spinner, or an error notice that closes by itself. */
class LoadingOverlay {
  state: OverlayState = { kind: 'hidden' };

  constructor() {
    makeAutoObservable(this);
  }

  show(): void {
    this.clearTimer();
    this.state = { kind: 'busy' };
  }

  showError(text: string): void {
    this.clearTimer();
    this.state = { kind: 'error', text, timer: setTimeout(() => this.dismiss(), errorNoticeMs) };
  }

  /** Lets touches through again and closes; closing a hidden overlay does nothing. */
  dismiss(): void {
    this.clearTimer();
    this.state = { kind: 'hidden' };
  }

  private clearTimer(): void {
    if (this.state.kind === 'error') clearTimeout(this.state.timer);
  }
}

export const loadingOverlay = new LoadingOverlay();

/** Where the overlay is drawn: mounted once, above every screen. */
export const LoadingHost = observer(function LoadingHost() {
  const { state } = loadingOverlay;
  if (state.kind === 'hidden') return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={state.kind === 'busy' ? 'auto' : 'box-none'}
      testID="loading"
    >
      <View style={styles.center} pointerEvents="none">
        <View style={styles.box}>
          {state.kind === 'busy' ? (
            <ActivityIndicator color="#fff" />
          ) : (
            <>
              <Text style={styles.mark}>✕</Text>
              <Text style={styles.text}>{state.text}</Text>
            </>
          )}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 8, padding: 16, alignItems: 'center' },
  mark: { color: '#fff', fontSize: 28, marginBottom: 6 },
  text: { color: '#fff', fontSize: 14 },
});
