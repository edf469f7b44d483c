import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/core/screen';
import { useController } from '@/core/useController';

import { SignInController } from './controller';

export const SignInPage = observer(function SignInPage() {
  useController(SignInController);
  return (
    <View style={styles.page} testID="signIn">
      <Text style={[styles.title, { fontSize: screen.sp(24) }]}>Murmly</Text>
      <Text style={[styles.subtitle, { fontSize: screen.sp(14) }]}>
        Sign in with social networks
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { color: '#6385E6', fontFamily: 'Avenir', fontWeight: '600', marginBottom: 12 },
  subtitle: { color: '#7F7F7F', fontFamily: 'Avenir' },
});
