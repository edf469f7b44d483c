import { MyApp } from '@/my_app';
import { KeyboardHost } from '@/platform/keyboard/keyboard';

/** The root view under the phones' keyboard tracking (nothing on the web). */
export default function RootLayout() {
  return (
    <KeyboardHost>
      <MyApp />
    </KeyboardHost>
  );
}
