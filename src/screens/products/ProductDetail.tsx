// The product detail: pictures, name, type, sales and categories, the price block of a simple
// product or the variations of any other, the descriptions and the store page.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import type { Product } from '../../records';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { BottomMenu } from '../menus/BottomMenu';
import { MainMenu } from '../menus/MainMenu';
import { DisplaySimpleProductInfo } from './DisplaySimpleProductInfo';
import { DisplayVariableProductInfo } from './DisplayVariableProductInfo';
import {
  EditDescription,
  ExpandableSection,
  Frame,
  HtmlText,
  NameCard,
  ViewProductBar,
} from './parts';
import { ProductCarousel } from './ProductCarousel';
import { useProductDetail } from './useProductDetail';

/** The category names, one text each, in the accent colour. */
export function returnCategory(product: Product) {
  // The key joins the id with the position, so categories that share an id or have none still get
  // different keys: a missing id in first place gives "-0". A product without categories gives an
  // empty array, and the row shows its label alone.
  return (product.categories ?? []).map((c, i) => (
    <Text key={`${c.id ?? ''}-${i}`} style={styles.category}>
      {c.name ?? ''}
    </Text>
  ));
}

/**
 * Draws the record it is handed and leaves going back and deletion to the handlers from
 * useProductDetail. The same record goes down to the price or variations block, so every part of
 * the page shows one object.
 */
export function ProductDetail({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ProductDetail'>) {
  const product = route.params.product;
  const d = useProductDetail(product);
  // Images without an address are dropped here: sources null, "a.png" and "" come out as just
  // "a.png". With no images at all the carousel receives an empty list, not null.
  const pictures = (product.images ?? []).map((i) => i.src ?? '').filter((s) => s !== '');

  // The test on the type is exact. Only "simple" gets the single price block, while "variable",
  // any other type and a missing type all take the variations branch. The app bar and the bottom
  // menu stand outside the ScrollView, so they stay in place while the content scrolls.
  return (
    <View style={styles.page}>
      <AppBar
        title={product.name ?? ''}
        leading={<MainMenu />}
        actions={
          <>
            <IconButton
              icon="arrow-back"
              tooltip="Back to product list"
              onPress={d.backToProductList}
            />
            <IconButton
              icon="delete"
              tooltip="Delete product"
              color={colors.red}
              onPress={d._showDeleteDialog}
            />
          </>
        }
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <ProductCarousel pictures={pictures} />
        <NameCard name={product.name} status={product.status} />
        <Frame row>
          <Text>{`Type: ${product.type ?? ''}`}</Text>
          <Text>{`# Sales: ${product.totalSales}`}</Text>
        </Frame>
        <Frame row>
          <Text style={styles.categoriesLabel}>Categories: </Text>
          <View style={styles.categories}>{returnCategory(product)}</View>
        </Frame>
        {product.type === 'simple' ? (
          <DisplaySimpleProductInfo product={product} />
        ) : (
          <DisplayVariableProductInfo product={product} />
        )}
        <Frame>
          <ExpandableSection title="DESCRIPTION">
            <HtmlText html={product.description} />
          </ExpandableSection>
          <ExpandableSection title="SHORT DESCRIPTION">
            <HtmlText html={product.shortDescription} />
          </ExpandableSection>
          <EditDescription />
        </Frame>
        <ViewProductBar permalink={product.permalink} title={product.name ?? ''} />
      </ScrollView>
      <BottomMenu />
    </View>
  );
}

/**
 * The body takes the height left between the two bars. The categories label keeps a quarter of its
 * row, and the names stack at the right edge of the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  categoriesLabel: { width: '25%' },
  categories: { flex: 1, alignItems: 'flex-end' },
  category: { color: colors.accent },
});
