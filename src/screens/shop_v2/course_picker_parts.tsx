/*
 * The parts the course pickers and the prints step share: the list of course cards, the bold
 * step heading and the picture of the certificate just picked.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { ProductDescriptionV2 } from '../../models/product_description_v2';
import type { CourseCard } from '../../services/course_pickers';
import { kColors } from '../../toolkit/palette';
import { shopPicture } from '../../widgets/shop_pictures';
import { SimpleProductCardV2 } from './simple_product_card_v2';

export function PickerHeading({ text }: { text: string }): ReactElement {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The cards of a picker; a diploma course's completion line is set larger. */
export function CourseCardList({
  cards,
  onTap,
}: {
  cards: readonly CourseCard[];
  onTap: (card: CourseCard) => void;
}): ReactElement {
  return (
    <>
      {cards.map((card, index) => (
        <SimpleProductCardV2
          // A course may be listed twice; its place keeps the two apart.
          key={`${card.courseId}-${index}`}
          title={card.title}
          completedLine={card.completedLine}
          pictureUrl={card.pictureUrl}
          onTap={() => onTap(card)}
          enabled
          completedStyle={card.isDiploma ? styles.diplomaCompleted : undefined}
          freePdf={card.freePdf}
        />
      ))}
    </>
  );
}

/**
 * The certificate's preview, covering the space it is given; without one, the small picture of
 * the printed diploma or certificate.
 */
export function PickedPreview({
  previewUrl,
  isDiploma,
}: {
  previewUrl: string | null;
  isDiploma: boolean;
}): ReactElement | null {
  if (previewUrl) {
    return (
      <Image
        source={{ uri: previewUrl }}
        style={styles.preview}
        resizeMode="cover"
        accessibilityLabel="Certificate preview"
      />
    );
  }
  const printed = isDiploma ? ProductDescriptionV2.diploma : ProductDescriptionV2.certificate;
  const source = shopPicture(printed.small);
  if (source === undefined) return null;
  return <Image source={source} style={styles.printed} accessibilityLabel={printed.name} />;
}

const styles = StyleSheet.create({
  preview: { flex: 1, alignSelf: 'stretch' },
  printed: { width: 130, height: 88, alignSelf: 'center' },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginVertical: 12,
    paddingHorizontal: 16,
  },
  diplomaCompleted: { fontSize: 13 },
});
