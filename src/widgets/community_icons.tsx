/*
 * The MaterialCommunityIcons set of @expo/vector-icons, loaded on first use: its glyph map of
 * every icon is larger than the rest of the material components together. Paper draws its
 * icons through this module too (metro.config.js hands it to Paper in place of the set).
 */
import type ExpoMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { View } from 'react-native';

import { onDemandModule } from '../toolkit/on_demand_module';

const iconSet = onDemandModule(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export type MaterialCommunityIconsProps = ComponentProps<typeof ExpoMaterialCommunityIcons>;

/** The icon once the set is in; until then (or when it cannot load) an empty square its size. */
export default function MaterialCommunityIcons(props: MaterialCommunityIconsProps): ReactElement {
  const [set, setSet] = useState(() => iconSet.loaded);
  useEffect(() => {
    if (set) return;
    let live = true;
    iconSet.load().then(
      (loaded) => {
        if (live) setSet(loaded);
      },
      // An icon is decoration: one that cannot load leaves its square empty.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [set]);

  if (!set) {
    const size = props.size ?? 12;
    return <View style={{ width: size, height: size }} />;
  }
  const Icon = set.default;
  return <Icon {...props} />;
}
