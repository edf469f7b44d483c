import { observer } from 'mobx-react-lite';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { AccountChooser } from './chooser';
import { localChooser } from './localChooser';
import type { LocalAccount, Provider } from './localAccounts';

const titles: Readonly<Record<Provider, string>> = {
  google: 'Choose a Google account',
  facebook: 'Choose a Facebook account',
  apple: 'Choose an Apple account',
};

const names: Readonly<Record<Provider, string>> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

function AccountRow({ account, onPick }: { account: LocalAccount; onPick: () => void }) {
  return (
    <Pressable
      testID={`chooser.account.${account.rawId}`}
      accessibilityRole="button"
      accessibilityLabel={account.name ? `${account.name}, ${account.email}` : account.email}
      onPress={onPick}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowName} numberOfLines={1}>
        {account.name || account.email}
      </Text>
      {account.name !== '' && (
        <Text style={styles.rowEmail} numberOfLines={1}>
          {account.email}
        </Text>
      )}
    </Pressable>
  );
}

const Accounts = observer(function Accounts({ chooser }: { chooser: AccountChooser }) {
  const { listing, request } = chooser;
  if (listing.state === 'loading') return <ActivityIndicator style={styles.status} />;
  if (listing.state === 'failed') {
    return <Text style={styles.status}>Could not list the accounts: {listing.message}</Text>;
  }
  if (listing.accounts.length === 0 && request) {
    return <Text style={styles.status}>No {names[request.provider]} accounts yet</Text>;
  }
  return listing.accounts.map((account) => (
    <AccountRow key={account.rawId} account={account} onPick={() => chooser.pick(account)} />
  ));
});

/** The account sheet of local builds, drawn as a card over the screen while a request is open. */
export const ChooserView = observer(function ChooserView({ chooser }: { chooser: AccountChooser }) {
  const { request } = chooser;
  if (!request) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]}>
      <View style={styles.card} testID="chooser">
        <Text style={styles.title}>{titles[request.provider]}</Text>
        <ScrollView style={styles.list}>
          <Accounts chooser={chooser} />
        </ScrollView>
        <Text style={styles.section}>Add account</Text>
        {/* Apple's token carries no name, so there is none to ask for. */}
        {request.provider !== 'apple' && (
          <TextInput
            testID="chooser.add.name"
            style={styles.input}
            placeholder="Name"
            value={chooser.name}
            onChangeText={chooser.setName}
          />
        )}
        <TextInput
          testID="chooser.add.email"
          style={styles.input}
          placeholder="E-mail"
          value={chooser.email}
          onChangeText={chooser.setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
        />
        <Pressable
          testID="chooser.add.submit"
          accessibilityRole="button"
          accessibilityLabel="Add account"
          accessibilityState={{ disabled: !chooser.canAdd }}
          disabled={!chooser.canAdd}
          onPress={chooser.add}
          style={[styles.button, styles.primary, !chooser.canAdd && styles.disabled]}
        >
          <Text style={styles.primaryText}>Add account</Text>
        </Pressable>
        <Pressable
          testID="chooser.cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={chooser.cancel}
          style={styles.button}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** Mounted once above every screen; draws nothing in production builds. */
export function ChooserHost() {
  return localChooser ? <ChooserView chooser={localChooser} /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '90%',
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  list: { flexGrow: 0, marginBottom: 12 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  pressed: { backgroundColor: '#f2f2f2' },
  rowName: { fontSize: 15, fontWeight: '600' },
  rowEmail: { fontSize: 13, color: '#666' },
  status: { paddingVertical: 10, color: '#666' },
  section: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 8,
  },
  button: { alignItems: 'center', paddingVertical: 10, borderRadius: 6 },
  primary: { backgroundColor: '#6385E6', marginBottom: 4 },
  disabled: { opacity: 0.5 },
  primaryText: { color: '#fff', fontWeight: '600' },
  cancelText: { color: '#6385E6' },
});
