/*
 * Draws two pages over one controller: the app's Account page and the web page for deleting an
 * account. Both use the same owner card, which holds the delete row, the message of a failed
 * attempt and the confirmation dialog. Presses go to the controller, which moves `phase`, and the
 * observers redraw from it. The web page also waits for `known` before it chooses between the
 * sign-in offer and the owner card.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { BackButton } from '@/common/widgets/back_button';
import { netImageCached } from '@/common/widgets/image';
import { accountDeletionUrl } from '@/config/settings';
import { screen } from '@/core/screen';
import { useController } from '@/core/useController';

import { AccountController } from './controller';
import { PROVIDER_NAMES, WHAT_GOES, WHAT_STAYS } from './texts';
import { ConfirmDeletion } from './widgets/confirm_deletion';

/**
 * The back button lies over the bar at its left edge, placed by the absolute `back` style, so it
 * takes no room from the title. The web page draws the bare bar instead and has no back button.
 */
function TopBar({ title }: { title: string }) {
  return (
    <View>
      {transparentAppBar(<AppBarTitle text={title} />)}
      <View style={styles.back}>
        <BackButton testID="account.back" color="#FFFFFF" width={screen.w(48)} />
      </View>
    </View>
  );
}

/** The signed-in user's name, picture and provider, with the deletion under them. */
const Owner = observer(function Owner({ controller }: { controller: AccountController }) {
  // Profile and provider arrive separately, so either may be missing: name and picture then fall
  // back to empty strings, and the provider line is left out. In the `failed` phase the message
  // stands under the delete row; pressing the row again moves the phase to `confirming`, which
  // takes the message away.
  const { profile, provider, phase } = controller.state;
  // One scaled width serves as both width and height, which keeps the picture square.
  const side = screen.w(54);
  return (
    <View>
      <View style={[styles.card, { padding: screen.w(15) }]} testID="account.profile">
        {netImageCached(profile?.photoUrl ?? '', side, side)}
        <View style={{ marginLeft: screen.w(12), flex: 1 }}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(15) }]}>
            {profile?.name ?? ''}
          </Text>
          {provider === undefined ? null : (
            <Text style={[styles.note, { fontSize: screen.sp(12) }]}>
              {`Signed in with ${PROVIDER_NAMES[provider]}`}
            </Text>
          )}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => controller.askToDelete()}
        style={({ pressed }) => [styles.row, { padding: screen.w(15) }, pressed && styles.pressed]}
        testID="account.delete"
      >
        <Text style={[styles.danger, { fontSize: screen.sp(15) }]}>Delete account</Text>
      </Pressable>
      {phase.kind === 'failed' ? (
        <Text accessibilityRole="alert" style={[styles.failed, { fontSize: screen.sp(13) }]}>
          {phase.message}
        </Text>
      ) : null}
      <ConfirmDeletion controller={controller} />
    </View>
  );
});

/** Profile → Account. */
export const AccountPage = observer(function AccountPage() {
  // The page reads none of the controller's state itself; `Owner` does, so a change of phase
  // redraws the card and not the whole page.
  const controller = useController(AccountController);
  return (
    <View style={styles.page} testID="account">
      <TopBar title="Account" />
      <Owner controller={controller} />
      <Text style={[styles.note, styles.aside, { fontSize: screen.sp(12) }]}>
        {`Deletion can also be asked for at ${accountDeletionUrl}`}
      </Text>
    </View>
  );
});

/**
 * The web's deletion page, the address the store listings give: what deleting takes and
 * leaves, and the deletion itself for a signed-in visitor; anyone else is offered sign-in.
 */
export const DeletionPage = observer(function DeletionPage() {
  // There are three cases. While `known` is false neither block is drawn, so a signed-in visitor
  // doesn't see the sign-in offer flash by. Once it is true, an undefined provider gives the
  // offer, and one such as `google` gives the owner card. Both fields are observed, so signing in
  // or out switches the block in place.
  const controller = useController(AccountController);
  const { known, provider } = controller.state;
  return (
    <View style={styles.page} testID="delete-account">
      {transparentAppBar(<AppBarTitle text="Delete your Murmly account" />)}
      <ScrollView contentContainerStyle={{ padding: screen.w(15), gap: 12 }}>
        <Text style={[styles.text, { fontSize: screen.sp(14) }]}>
          You can delete your account and its personal data here, or in the app under Profile →
          Account.
        </Text>
        <Text style={[styles.text, { fontSize: screen.sp(14) }]}>{WHAT_GOES}</Text>
        <Text style={[styles.text, { fontSize: screen.sp(14) }]}>{WHAT_STAYS}</Text>
        {!known ? null : provider === undefined ? (
          <View style={{ gap: 8 }}>
            <Text style={[styles.text, { fontSize: screen.sp(14) }]}>
              Sign in with the account you want to delete.
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => controller.openSignIn()}
              style={({ pressed }) => [
                styles.row,
                { padding: screen.w(15) },
                pressed && styles.pressed,
              ]}
              testID="delete-account.sign-in"
            >
              <Text style={[styles.link, { fontSize: screen.sp(15) }]}>Sign in</Text>
            </Pressable>
          </View>
        ) : (
          <Owner controller={controller} />
        )}
      </ScrollView>
    </View>
  );
});

/**
 * `row` serves both the delete row and the web page's sign-in row, and `note` both the provider
 * line and the hint about the web address, so a change to either style reaches two places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F3F3' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginBottom: 10,
  },
  row: { backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.6 },
  name: { fontFamily: 'Avenir', fontWeight: '700', color: '#333333' },
  note: { fontFamily: 'Avenir', color: '#888888', marginTop: 4 },
  danger: { fontFamily: 'Avenir', fontWeight: '600', color: '#D32F2F' },
  link: { fontFamily: 'Avenir', fontWeight: '600', color: '#6385E6' },
  text: { fontFamily: 'Avenir', color: '#444444', lineHeight: 20 },
  aside: { paddingHorizontal: 15 },
  failed: { fontFamily: 'Avenir', color: '#D32F2F', padding: 15 },
});
