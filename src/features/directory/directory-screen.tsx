/*
 * Loads the whole contact list and narrows it in memory, first by the chosen segment and then by
 * the search text. Both are held in the screen component, above AsyncView, and the list component
 * works out the shown contacts from them. Changing either sends no request; `reload`, through a
 * retry or a pull-down, does. Two kinds of emptiness stay apart: no contacts at all is AsyncView's
 * `empty`, while a segment without contacts is handled inside the list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { Contact } from '@/core/models/contact';
import { useAppTheme } from '@/core/theme/app-theme';
import { MIN_TOUCH_SIZE } from '@/core/theme/component-styles';
import type { RootNavigation } from '@/navigation/routes';
import { useApi } from '@/state/app-services-context';
import { AppBar } from '@/views/app-bar';
import { AsyncView } from '@/views/async-view';
import { EmptyState } from '@/views/empty-state';
import { RecordSearch } from '@/views/records/record-search';
import { SearchableList, type ListSearch } from '@/views/records/searchable-list';
import { useSearchTextOfPage, type SearchText } from '@/views/search-text';
import { usePendingFetch } from '@/views/use-pending-fetch';

import { CONTACT_CARD_HEIGHT, ContactCard } from './contact-card';

/** The segment values; "supplier" and "vendor" are compared with `contactType` as they are. */
type ContactFilter = 'all' | 'supplier' | 'vendor';

// Paper draws a segment 38 high: its label's box grows by 5 above and below to a full touch area.
const SEGMENT_LOOK = {
  showSelectedCheck: false,
  labelMaxFontSizeMultiplier: 1.5,
  labelStyle: { paddingVertical: (MIN_TOUCH_SIZE - 38) / 2 },
} as const;

/**
 * The segment bar and `toFilter` both read this table, so an entry added here is drawn and
 * accepted alike; its value must also be in `ContactFilter`.
 */
const SEGMENTS: ({ value: ContactFilter; label: string } & typeof SEGMENT_LOOK)[] = [
  { value: 'all', label: 'All', ...SEGMENT_LOOK },
  { value: 'supplier', label: 'Suppliers', ...SEGMENT_LOOK },
  { value: 'vendor', label: 'Vendors', ...SEGMENT_LOOK },
];

const GROUP_ICON = 'account-group-outline';

// The kind as the card names it: "Supplier" or "Vendor".
const SEARCH: ListSearch<Contact> = {
  hint: 'Search contacts',
  records: new RecordSearch((contact) => [contact.name, contact.typeLabel, contact.email ?? '']),
};

/**
 * Receives the full answer, before the segment narrows it: a directory of two suppliers is not
 * wholly empty, even under Vendors.
 */
const isWhollyEmpty = (contacts: readonly Contact[]) => contacts.length === 0;

const noContacts = (
  <EmptyState
    icon={GROUP_ICON}
    title="No contacts"
    message="Suppliers and vendors added in the Larkspur portal appear here."
  />
);

/** The Directory tab: the company's suppliers and vendors, narrowed on the device by kind and search. */
export function DirectoryScreen() {
  const api = useApi();
  const { colors } = useAppTheme();
  // Stays the same function while `api` does, so choosing a segment or typing does not hand
  // usePendingFetch a new fetcher.
  const fetchDirectory = useCallback(() => api.directory(), [api]);
  const { snapshot, reload } = usePendingFetch(fetchDirectory);
  const [filter, setFilter] = useState<ContactFilter>('all');
  const searchText = useSearchTextOfPage();

  // The segment bar sits outside AsyncView, so it can be used during loading and after a failure;
  // the choice applies once contacts arrive.
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <AppBar title="Directory" />
      <View style={styles.segments}>
        <SegmentedButtons
          value={filter}
          onValueChange={(value) => setFilter(toFilter(value))}
          buttons={SEGMENTS}
        />
      </View>
      <AsyncView
        snapshot={snapshot}
        onRetry={reload}
        isEmpty={isWhollyEmpty}
        empty={noContacts}
        builder={(contacts, refreshControl) => (
          <ContactList
            contacts={contacts}
            filter={filter}
            searchText={searchText}
            refreshControl={refreshControl}
          />
        )}
      />
    </View>
  );
}

/**
 * The title for an emptied segment is built from the filter value: 'vendor' gives "No vendors". A
 * new filter value must therefore still read well with an "s" added. 'all' removes nothing, and an
 * answer without contacts goes to AsyncView's `empty` instead.
 */
function ContactList({
  contacts,
  filter,
  searchText,
  refreshControl,
}: {
  readonly contacts: readonly Contact[];
  readonly filter: ContactFilter;
  readonly searchText: SearchText;
  readonly refreshControl: ReactElement<RefreshControlProps>;
}) {
  const navigation = useNavigation<RootNavigation>();
  // An exact, case-sensitive match that keeps the received order: of Acme (supplier), Cobalt
  // (vendor) and Birch (supplier), 'supplier' leaves Acme and Birch. Under 'all' the same array is
  // passed on uncopied.
  const shown = useMemo(
    () =>
      filter === 'all' ? contacts : contacts.filter((contact) => contact.contactType === filter),
    [contacts, filter],
  );
  // Depends on `navigation` alone, so the renderer keeps its identity when the filter or the query
  // changes.
  const renderCard = useCallback(
    (contact: Contact) => (
      <ContactCard
        contact={contact}
        onPress={() =>
          navigation.push('ContactDetail', {
            contactType: contact.contactType,
            contactId: contact.id,
            contactName: contact.name,
          })
        }
      />
    ),
    [navigation],
  );
  // Emptied by the segment, not by the portal: pulling down still reloads.
  return (
    <SearchableList
      items={shown}
      search={SEARCH}
      text={searchText}
      nothingLeft={{ icon: GROUP_ICON, title: `No ${filter}s` }}
      renderItem={renderCard}
      keyExtractor={contactKey}
      refreshControl={refreshControl}
      estimatedItemHeight={CONTACT_CARD_HEIGHT}
      listLabel="Contacts"
      testID="directory"
      fromTopOn={filter}
    />
  );
}

/**
 * Joins kind and id so that a supplier and a vendor sharing an id keep separate keys, such as
 * supplier/7 and vendor/7.
 */
const contactKey = (contact: Contact) => `${contact.contactType}/${contact.id}`;

/**
 * SegmentedButtons reports a plain string; looking it up yields a typed value without a cast, and
 * an unlisted one becomes 'all'.
 */
function toFilter(value: string): ContactFilter {
  return SEGMENTS.find((segment) => segment.value === value)?.value ?? 'all';
}

/**
 * On a window 800 wide the segment bar stops at 640 and leaves 80 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  segments: { width: '100%', maxWidth: 640, alignSelf: 'center', padding: 16, paddingBottom: 8 },
});
