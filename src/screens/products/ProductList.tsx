// The product list: the catalogue by name with a search by name and a refresh button.
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { push, replace } from '../../navigation/navigate';
import type { Product } from '../../records';
import { AppBar } from '../../ui/AppBar';
import { FloatingButton } from '../../ui/FloatingButton';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { BottomMenu } from '../menus/BottomMenu';
import { MainMenu } from '../menus/MainMenu';
import { PRODUCT_ITEM_HEIGHT, ProductItem } from './ProductItem';
import { useProductList } from './useProductList';

export const DEEP_ORANGE = '#FF5722';

/**
 * Holds no text of its own: the query comes in and each change goes out through the props. It is
 * mounted only while the search is shown, so autoFocus puts the cursor in the field at each
 * opening.
 */
function SearchBar(props: { query: string; onChange(text: string): void; onClear(): void }) {
  return (
    <View style={styles.search}>
      <Icon name="search" color={colors.primary} />
      <TextInput
        style={styles.searchField}
        value={props.query}
        onChangeText={props.onChange}
        placeholder="Search"
        accessibilityLabel="Search"
        autoFocus
        autoCorrect={false}
      />
      <IconButton icon="close" tooltip="Clear search" color={colors.grey} onPress={props.onClear} />
    </View>
  );
}

/**
 * Draws what useProductList returns and keeps no state itself. While the hook is waiting, the
 * search bar, the result line and the rows are left out, but the refresh button stays, so a load
 * that never ends can still be started again.
 */
export function ProductList() {
  // Refreshing puts a new list screen in place of this one, so the reload runs through the same
  // path as a first opening and the stack does not grow.
  const onRefresh = useCallback(() => replace('/product'), []);
  const list = useProductList(onRefresh);
  // Kept the same between renders, because a new function each time would defeat the memo in
  // ProductItem and redraw every visible row on each typed letter.
  const openProduct = useCallback((product: Product) => push('ProductDetail', { product }), []);
  const renderItem: ListRenderItem<Product> = ({ item }) => (
    <ProductItem product={item} onPress={openProduct} />
  );

  // Each row takes 126, the card's 120 plus margins of 3 above and below, so row 10 starts at
  // 1260. The result line stands outside the FlatList, which lets the offsets start at 0. With
  // taps "handled", a row can be opened while the keyboard is up. The position in the key keeps
  // rows apart even when record key and id are missing or repeated.
  return (
    <View style={styles.page}>
      <AppBar
        title={`Products (${list.countText})`}
        leading={<MainMenu />}
        actions={
          <IconButton
            icon="search"
            tooltip="Search a specific product"
            onPress={list.toggleSearch}
          />
        }
      />
      <View style={styles.body}>
        {list.waiting ? (
          <View style={styles.waiting}>
            <WaitingView text="Fetch info. Please wait..." />
          </View>
        ) : (
          <>
            {list.searchShown && (
              <SearchBar query={list.query} onChange={list.setQuery} onClear={list.clearQuery} />
            )}
            {list.body.resultLine !== null && (
              <Text style={styles.results}>{list.body.resultLine}</Text>
            )}
            <FlatList
              data={list.body.shown}
              renderItem={renderItem}
              keyExtractor={(p, i) => `${p.recordKey ?? ''}-${p.id ?? ''}-${i}`}
              getItemLayout={(_, index) => ({
                length: PRODUCT_ITEM_HEIGHT + 6,
                offset: (PRODUCT_ITEM_HEIGHT + 6) * index,
                index,
              })}
              initialNumToRender={10}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.listContent}
            />
          </>
        )}
        <FloatingButton icon="sync" label="Refresh" color={DEEP_ORANGE} onPress={list.refresh} />
      </View>
      <BottomMenu />
    </View>
  );
}

/**
 * The bottom padding of listContent lets the last row scroll 88 above the lower edge of the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1 },
  waiting: { flex: 1, justifyContent: 'flex-start', paddingTop: '30%' },
  listContent: { paddingBottom: 88 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    margin: 5,
    paddingLeft: 12,
    borderRadius: 4,
    elevation: 1,
  },
  searchField: { flex: 1, fontSize: 16, paddingVertical: 8, marginLeft: 8 },
  results: { marginHorizontal: 12, marginVertical: 4, fontWeight: 'bold', color: colors.primary },
});
