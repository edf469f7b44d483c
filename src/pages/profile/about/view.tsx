/*
 * Draws the About screen as one list: version, build and a title in the header, then a row for
 * each shipped package. Header and rows fetch the shared controller themselves and observe its
 * state, so loading the licences redraws them without props passed down. A press goes to the
 * controller's `toggle`, which keeps a single opened key, so opening one licence closes the one
 * before.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LinkRow, SectionTitle } from '@/common/widgets/setting_row';
import { screen } from '@/core/screen';
import { useController } from '@/core/useController';

import { settingsPage } from '../widgets/settings_page';
import { AboutController, licenceKey } from './controller';
import type { Licence } from './licences';

/**
 * The list's `data` stays the same when a row is toggled, so the row has to observe `opened`
 * itself to expand.
 */
const LicenceRow = observer(function LicenceRow({ licence }: { licence: Licence }) {
  const controller = useController(AboutController);
  const key = licenceKey(licence);
  const opened = controller.state.opened === key;
  return (
    <Pressable
      testID={`about.licence.${key}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: opened }}
      accessibilityLabel={`${key}, ${licence.license}`}
      onPress={() => controller.toggle(licence)}
      style={({ pressed }) => [styles.row, { padding: screen.w(12) }, pressed && styles.pressed]}
    >
      <Text style={[styles.name, { fontSize: screen.sp(13) }]}>{key}</Text>
      <Text style={[styles.kind, { fontSize: screen.sp(12) }]}>{licence.license}</Text>
      {opened && (
        <Text testID="about.licenceText" style={[styles.text, { fontSize: screen.sp(11) }]}>
          {licence.text === '' ? 'The package ships no licence file.' : licence.text}
        </Text>
      )}
    </Pressable>
  );
});

/**
 * Kept at module level so that its identity is stable: a component created inside the page would
 * be mounted anew at each render of the page.
 */
const Header = observer(function Header() {
  const { app, state } = useController(AboutController);
  return (
    <View>
      <LinkRow label="Version" detail={app.version} testID="about.version" />
      <LinkRow label="Build" detail={app.build} testID="about.build" />
      <SectionTitle
        text={
          state.licences === undefined
            ? 'Open-source licences'
            : `Open-source licences (${state.licences.length} packages)`
        }
      />
    </View>
  );
});

/**
 * Until the licences arrive the list gets an empty array, so the header shows alone.
 */
export const AboutPage = observer(function AboutPage() {
  const controller = useController(AboutController);
  return settingsPage(
    'about',
    'About',
    <FlatList
      testID="about.list"
      data={controller.state.licences ?? []}
      keyExtractor={licenceKey}
      ListHeaderComponent={Header}
      renderItem={({ item }) => <LicenceRow licence={item} />}
    />,
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF', marginBottom: 1 },
  pressed: { backgroundColor: '#F5F5F5' },
  name: { fontFamily: 'Avenir', fontWeight: '600', color: '#333333' },
  kind: { fontFamily: 'Avenir', color: '#888888', marginTop: 2 },
  text: { fontFamily: 'Courier', color: '#555555', marginTop: 8 },
});
