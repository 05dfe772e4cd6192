/*
 * What the course page shows that another screen will provide: the list of resource files. Until
 * it comes, the files are listed by name.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ResourceFile } from '../../models/course_info';

/** The course's resource files, by their description. */
export function ResourcesList({
  resources,
}: {
  resources: readonly ResourceFile[];
  courseId: number | undefined;
}): ReactElement | null {
  if (resources.length === 0) return null;
  return (
    <View style={styles.list}>
      {resources.map((file, index) => (
        <Text key={`${file.url}-${index}`} style={styles.file}>
          {file.desc ?? file.filename ?? file.url}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 12 },
  file: { fontSize: 14, paddingVertical: 6, color: '#2C3942' },
});
