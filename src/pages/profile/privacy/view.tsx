/*
 * Draws the Privacy screen: the blocked users, or a line saying there are none, and below them a
 * link to the policy. The page changes no list itself. "Unblock" goes to the controller, which
 * toggles the block; the changed ids make it build a new `blocked` array, and the observer page
 * then draws again without that row. Both actions run through `inBackground`, so the press
 * handlers do not wait for them.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/common/widgets/back_button';
import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { inBackground } from '@/core/background';
import { screen } from '@/core/screen';
import { useController } from '@/core/useController';

import { PrivacyController } from './controller';
import type { BlockedPerson } from './state';

/**
 * An empty name means either that the user document has not been read yet or that it gave no name.
 * For example, 'u-bo' first arrives with name '' and reads "Unknown user", then becomes "Bo" once
 * the lookup is done. This component is not an observer, so a name changed in place would not
 * redraw it; it relies on the controller replacing the whole array with new entries. The test ids
 * use the user's id because two users may share a name.
 */
function BlockedRow({ person, onUnblock }: { person: BlockedPerson; onUnblock: () => void }) {
  return (
    <View style={styles.row} testID={`privacy.blocked.${person.id}`}>
      <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(16) }]}>
        {person.name === '' ? 'Unknown user' : person.name}
      </Text>
      <Pressable
        testID={`privacy.unblock.${person.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${person.name}`}
        onPress={onUnblock}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Unblock</Text>
      </Pressable>
    </View>
  );
}

/** Profile → Privacy: whom the user has blocked, each with "Unblock", and the privacy policy. */
export const PrivacyPage = observer(function PrivacyPage() {
  const controller = useController(PrivacyController);
  // Has to be read during render: that is how the observer learns to draw again when the
  // controller assigns a new list.
  const { blocked } = controller.state;
  return (
    <View style={styles.page} testID="privacy">
      {transparentAppBar(
        <View style={styles.bar}>
          <View style={styles.back}>
            <BackButton testID="privacy.back" color="#FFFFFF" width={48} />
          </View>
          <AppBarTitle text="Privacy" />
        </View>,
      )}
      <ScrollView style={styles.list}>
        <Text style={styles.section} accessibilityRole="header">
          Blocked users
        </Text>
        {blocked.length === 0 ? (
          <Text style={styles.empty} testID="privacy.none">
            You have not blocked anyone.
          </Text>
        ) : (
          blocked.map((person) => (
            <BlockedRow
              key={person.id}
              person={person}
              onUnblock={() => inBackground('Unblocking', controller.unblock(person.id))}
            />
          ))
        )}
        <Text style={styles.section} accessibilityRole="header">
          Privacy policy
        </Text>
        <Pressable
          testID="privacy.policy"
          accessibilityRole="link"
          accessibilityLabel="Read the privacy policy"
          onPress={() => inBackground('Opening the privacy policy', controller.openPolicy())}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={[styles.link, { fontSize: screen.sp(16) }]}>Read the privacy policy</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * `back` is positioned absolutely, so it takes no room and the title is centred over the full bar,
 * not over what the button leaves free. In `row`, `name` may shrink and is cut to one line, so a
 * long name cannot push the "Unblock" button off the edge. `row` also serves the policy link.
 * `pressed` comes last in the style arrays because later entries win, letting its background
 * replace the row's white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F3F3' },
  bar: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  list: { flex: 1 },
  section: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    fontSize: 13,
    fontWeight: '600',
    color: '#777777',
    textTransform: 'uppercase',
  },
  empty: { paddingHorizontal: 16, paddingVertical: 12, color: '#555555', backgroundColor: '#FFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
  },
  pressed: { backgroundColor: '#F0F0F0' },
  name: { flexShrink: 1, fontFamily: 'Avenir', fontWeight: '700', color: '#333333' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#6884E7',
  },
  buttonLabel: { color: '#6884E7', fontSize: 14 },
  link: { color: '#6884E7' },
});
