import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { btnFlatButtonWidget } from '@/common/widgets/button';
import { screen } from '@/core/screen';
import { useController } from '@/core/useController';
import { inBackground } from '@/core/background';
import { AppleSignInButton } from '@/platform/signin/AppleButton';

import { SignInController } from './controller';

const logo = require('../../../assets/images/ic_launcher.png');

const providers = [
  { label: 'Google Login', provider: 'google' },
  { label: 'Facebook Login', provider: 'facebook' },
  { label: 'Apple Login', provider: 'apple' },
] as const;

export const SignInPage = observer(function SignInPage() {
  const controller = useController(SignInController);
  return (
    <SafeAreaView style={styles.page} testID="signIn">
      <View style={[styles.logoBlock, { marginTop: screen.h(80) }]}>
        <View style={[styles.card, { width: screen.w(76), height: screen.w(76) }]}>
          <Image source={logo} style={styles.logo} resizeMode="cover" />
        </View>
        <Text style={[styles.name, { fontSize: screen.sp(18), marginTop: screen.h(12) }]}>
          Murmly
        </Text>
      </View>
      <View style={styles.gap} />
      <View style={[styles.providers, { marginBottom: screen.h(60) }]}>
        <Text style={[styles.prompt, { fontSize: screen.sp(16), marginBottom: screen.h(20) }]}>
          Sign in with social networks
        </Text>
        {providers.map(({ label, provider }) => {
          const onPress = () => inBackground('Signing in', controller.handleSignIn(provider));
          const testID = `signIn.${provider}`;
          const button = btnFlatButtonWidget(onPress, 200, 40, label, testID);
          const spacing = { marginBottom: screen.h(15) };
          return provider === 'apple' ? (
            <AppleSignInButton
              key={provider}
              onPress={onPress}
              appButton={button}
              width={screen.w(200)}
              height={screen.h(40)}
              cornerRadius={20}
              testID={testID}
              style={spacing}
            />
          ) : (
            <View key={provider} style={spacing}>
              {button}
            </View>
          );
        })}
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF' },
  logoBlock: { alignItems: 'center' },
  card: {
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  logo: { width: '100%', height: '100%' },
  name: { fontFamily: 'Avenir', fontWeight: '600', color: '#333333', textAlign: 'center' },
  gap: { flex: 1 },
  providers: { alignItems: 'center' },
  prompt: { fontFamily: 'Avenir', fontWeight: '400', color: '#333333', textAlign: 'center' },
});
