// The "NOTES" tab: a heading with the add button, then the order's notes, newest as the store
// gives them; note texts carry HTML markup.
import RenderHTML from '@native-html/render';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Order, OrderNote } from '../../records';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { text } from './orderFormat';

const GREEN = '#4CAF50';

/**
 * The tint is used only when customerNote is exactly true; false, null and undefined give the
 * white panel. The width is handed to the HTML renderer as the room its content may take.
 */
function NoteBox({ note, width }: { note: OrderNote; width: number }) {
  return (
    <View style={styles.note}>
      <Icon name="arrow-right" size={30} color={GREEN} />
      <View
        style={[
          styles.panel,
          { backgroundColor: note.customerNote === true ? colors.lightTealGreen : colors.white },
        ]}
      >
        <Text style={styles.date}>{text(note.dateCreated)}</Text>
        <RenderHTML contentWidth={width} source={{ html: text(note.note) }} />
      </View>
    </View>
  );
}

export interface OrderNotesProps {
  order: Order;
  /**
   * Takes precedence over notesFailed: when both are true, the spinner is shown and the failure
   * text is not.
   */
  loadingNotes: boolean;
  notesFailed: boolean;
  onAddNote(): void;
}

/** The items of the notes tab, framed by its loading and failure states. */
export function _buildOrderNotes({ order, loadingNotes, notesFailed, onAddNote }: OrderNotesProps) {
  // Returns an element instead of doing the work here, so this can be called as a plain function.
  // The window size hook then belongs to OrderNotes and not to whichever component makes the call.
  return (
    <OrderNotes
      order={order}
      loadingNotes={loadingNotes}
      notesFailed={notesFailed}
      onAddNote={onAddNote}
    />
  );
}

function OrderNotes({ order, loadingNotes, notesFailed, onAddNote }: OrderNotesProps) {
  // Must stay above the early returns, since React needs the same hooks to run in every render,
  // whether notes are loading, failed or present.
  const { width } = useWindowDimensions();
  if (loadingNotes) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading notes" />
      </View>
    );
  }
  // Like the loading state, this leaves out the heading, so no note can be added from here until
  // the notes have loaded.
  if (notesFailed) {
    return (
      <View style={styles.centre}>
        <Text>Loading notes failed. Try again later</Text>
      </View>
    );
  }
  // Missing notes are treated as an empty list and show the "no order note" text.
  const notes = order.orderNotes ?? [];
  // The key joins id and position, so notes with a missing or repeated id still differ: one
  // without an id in third place gets "-2". The HTML width is the window less 90 but at least 100,
  // so a window of 390 gives 300 and one of 150 gives 100, not 60.
  return (
    <View>
      <View style={styles.heading}>
        <Text style={styles.headingText}>Add Order notes</Text>
        <IconButton
          icon="add-comment"
          tooltip="Add note"
          color={colors.accent}
          onPress={onAddNote}
        />
      </View>
      {notes.length === 0 ? (
        <Text style={styles.none}>There is no order note.</Text>
      ) : (
        notes.map((note, i) => (
          <NoteBox key={`${note.id ?? ''}-${i}`} note={note} width={Math.max(100, width - 90)} />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  headingText: { color: colors.accent, fontWeight: 'bold', fontSize: 16 },
  none: { paddingHorizontal: 12, paddingVertical: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    padding: 4,
  },
  panel: { flex: 1, padding: 8, borderRadius: 4 },
  date: { fontSize: 12, color: '#616161', marginBottom: 4 },
});
