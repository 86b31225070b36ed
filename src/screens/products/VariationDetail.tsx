// One variation with its parent product: picture, names, the price block and the description.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { replace } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import type { Product, ProductVar } from '../../records';
import { Util } from '../../state/Util';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { BottomMenu } from '../menus/BottomMenu';
import { MainMenu } from '../menus/MainMenu';
import { DisplaySimpleProductInfo } from './DisplaySimpleProductInfo';
import {
  EditDescription,
  ExpandableSection,
  Frame,
  HtmlText,
  NameCard,
  ViewProductBar,
} from './parts';
import { ProductCarousel } from './ProductCarousel';
import { useLeave, useRedrawOnFocus } from './useLeave';

/** The variation's picture, else its product's first, else the placeholder. */
export function variationPicture(product: Product, variation: ProductVar): string {
  // The operator is || and not ??, so an empty address is passed over just like a missing one: a
  // variation with "" under a product whose first image is "a.png" gives "a.png". Only the
  // product's first image is tried before the placeholder.
  return variation.image?.src || product.images?.[0]?.src || settings().placeholderImageUrl;
}

/**
 * Shows the variation at the given index of the product's varProd. The name card, the status and
 * the store page come from the parent product, and the price block receives both records.
 */
export function VariationDetail({
  route,
}: NativeStackScreenProps<RootStackParamList, 'VariationDetail'>) {
  const { product, index } = route.params;
  // The record itself, taken once: a deletion elsewhere may shift the list's indexes.
  const [variation] = useState<ProductVar | undefined>(() => product.varProd?.[index]);
  useRedrawOnFocus();

  // Replacing puts a new product screen where this one stood, so the way back works even if no
  // product screen lies below. The handler stays the same until the product changes.
  const backToProduct = useCallback(() => replace('ProductDetail', { product }), [product]);
  const { leave } = useLeave(useCallback(() => replace('ProductDetail', { product }), [product]));

  // Only the first attribute is shown. Color with option Blue gives "NAME: COLOR" and "Option:
  // Blue". Without attributes both texts fall back to "variation", while an attribute that lacks
  // its name or option shows an empty text there.
  const attribute = variation?.attributes?.[0];
  const name = attribute ? (attribute.name ?? '') : 'variation';
  const option = attribute ? (attribute.option ?? '') : 'variation';

  // An index that matches no variation leaves an empty body between the bars. That view still
  // takes the free height, so the bottom menu keeps its place and the back button stays usable.
  return (
    <View style={styles.page}>
      <AppBar
        title="Variation info"
        leading={<MainMenu />}
        actions={
          <>
            <IconButton
              icon="arrow-back"
              tooltip="Back to product"
              onPress={() => leave(backToProduct)}
            />
            <IconButton
              icon="delete"
              tooltip="Delete variation"
              color={colors.red}
              onPress={() => {
                // Without a variation the delete button does nothing.
                if (!variation) return;
                // The press handler cannot wait for the promise, so a rejection is caught here and
                // goes to the debug log instead of staying unhandled.
                Util.showDeleteVariationDialog(product, variation).catch((e: unknown) =>
                  Util.debug('variation deletion failed', e),
                );
              }}
            />
          </>
        }
      />
      {variation ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <ProductCarousel pictures={[variationPicture(product, variation)]} />
          <NameCard name={product.name} status={product.status} />
          <Frame row>
            <Text>{`Name: ${name}`.toUpperCase()}</Text>
            <Text>{`Option: ${option}`}</Text>
          </Frame>
          <DisplaySimpleProductInfo product={product} variation={variation} />
          <Frame>
            <ExpandableSection title="Description">
              <HtmlText html={variation.description} />
            </ExpandableSection>
            <EditDescription />
          </Frame>
          <ViewProductBar permalink={product.permalink} title={product.name ?? ''} />
        </ScrollView>
      ) : (
        <View style={styles.body} />
      )}
      <BottomMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1 },
  content: { paddingBottom: 24 },
});
