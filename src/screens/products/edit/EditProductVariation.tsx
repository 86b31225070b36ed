// The variation editor screen: the drawer, no bottom bar, and the shared price form.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../../navigation/routes';
import { AppBar } from '../../../ui/AppBar';
import { MainMenu } from '../../menus/MainMenu';
import { EditorForm } from './EditorForm';
import { useEditVariation } from './useEditVariation';

type Props = NativeStackScreenProps<RootStackParamList, 'EditProductVariation'>;

/**
 * Links the variation hook to the form. The hook gets the product and the variation's position in
 * its list, and the object it returns supplies the title and everything the form works with, so
 * editing logic belongs in the hook and layout in EditorForm.
 */
export function EditProductVariation({ route }: Props) {
  const editor = useEditVariation(route.params.product, route.params.index);
  return (
    <View style={styles.page}>
      <AppBar title={editor.title} leading={<MainMenu />} />
      <EditorForm editor={editor} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
});
