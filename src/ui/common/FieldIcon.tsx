import { StyleSheet, View } from 'react-native';

import { Palette } from '../../common/theme';
import { MaterialIcon, type MaterialIconName } from './MaterialIcon';

export type IconName = MaterialIconName;

const SIZE = 22;

/** An envelope: the outline and its flap. */
function Envelope({ color }: { color: string }) {
  return (
    <View style={local.box}>
      <View style={[local.envelope, { borderColor: color }]}>
        <View style={[local.flap, { borderColor: color }]} />
      </View>
    </View>
  );
}

/** A padlock: the shackle over a filled body with its keyhole. */
function Padlock({ color }: { color: string }) {
  return (
    <View style={[local.box, local.padlock]}>
      <View style={[local.shackle, { borderColor: color }]} />
      <View style={[local.body, { backgroundColor: color }]}>
        <View style={local.keyhole} />
      </View>
    </View>
  );
}

/**
 * A field's leading icon. The sign-in form's two are drawn here, so that its screen needs
 * no icon font; the others come from the Material Design font.
 */
export function FieldIcon(props: { name: IconName; color: string }) {
  if (props.name === 'email') return <Envelope color={props.color} />;
  if (props.name === 'lock') return <Padlock color={props.color} />;
  return <MaterialIcon name={props.name} size={SIZE} color={props.color} />;
}

const local = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  envelope: {
    width: 19,
    height: 15,
    borderWidth: 2,
    borderRadius: 2,
    overflow: 'hidden',
    alignItems: 'center',
  },
  flap: {
    width: 11,
    height: 11,
    marginTop: -7,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  padlock: { justifyContent: 'flex-end', paddingBottom: 2 },
  shackle: {
    width: 11,
    height: 8,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  body: {
    width: 16,
    height: 11,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyhole: { width: 3, height: 4, borderRadius: 1.5, backgroundColor: Palette.white },
});
