// The picture carousel of the product screens: pages of 16:9 taking 80% of the width, wrapping
// at both ends, moved only by the user.
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

/**
 * Looping is switched on from two pictures up, so a single one does not wrap onto itself. The
 * array is copied because the prop is read-only.
 */
export function ProductCarousel({ pictures }: { pictures: readonly string[] }) {
  const { width } = useWindowDimensions();
  // A window 400 wide gives pages of 320 and a height of 320 * 9 / 16 = 180. Both follow a
  // rotation, as the hook renders again when the window changes.
  const pageWidth = Math.round(width * 0.8);
  const height = Math.round((pageWidth * 9) / 16);
  // The empty box keeps the height the pictures would take, so the content below sits at a similar
  // place either way.
  if (pictures.length === 0) {
    return <View style={{ height }} testID="carousel-empty" />;
  }
  return (
    <View style={styles.box} testID="carousel">
      <Carousel
        data={[...pictures]}
        loop={pictures.length > 1}
        style={{ width, height }}
        renderItem={({ item, index }) => (
          <View style={styles.page}>
            <Image
              source={{ uri: item }}
              style={{ width: pageWidth, height, maxWidth: 500 }}
              resizeMode="cover"
              accessibilityLabel={`Picture ${index + 1}`}
              testID="carousel-picture"
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 8 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
