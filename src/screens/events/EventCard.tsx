/*
 * Draws one event of the list as a pressable row: picture on the left, then name, dates and
 * counts. The picture is in one of three states, worked out at each render from the record's
 * address, the module-wide set of failed addresses and the address this card last loaded: busy,
 * loaded or default. A failure is written to the shared set first and then forces a render, which
 * reads the set again.
 */
import { memo, useReducer, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { defaultImage } from '@/store/storage';
import {
  FontSize,
  LARGE_BOLD_TEXT,
  Margin,
  scale,
  themedStyles,
  usePalette,
} from '@/widgets/theme';

import type { EventRecord } from '@/api/endpoints/events';
import { textOf, withoutLineBreaks } from '@/api/records';

// Picture addresses that failed to load. Module-wide because the list unmounts cards that
// scroll away: a card coming back shows the default at once instead of trying again.
const failedPictures = new Set<string>();

/** Lets every picture be tried again (pull-to-refresh). */
export function forgetFailedPictures(): void {
  // Clearing renders nothing by itself: a mounted card looks at the set again at its next render.
  failedPictures.clear();
}

type Props = {
  data: EventRecord;
  handleClick: () => void;
};

/**
 * Only finite numbers are printed: 3 gives "3", while null, undefined, NaN and the string "12" all
 * give "0".
 */
function countOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

function EventCard({ data, handleClick }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const uri = data.path;
  // Adding to the set does not make React render, so this counter is raised just to force one; its
  // value is never read.
  const [, pictureFailed] = useReducer((n: number) => n + 1, 0);
  // Holds the address rather than a flag: when the card receives a record with another picture,
  // the two differ and the busy sign returns without a reset.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  // A null address counts as failed, which gives the default picture and no busy sign.
  const failed = uri === null || failedPictures.has(uri);
  const id = String(data.id);

  return (
    <TouchableOpacity
      style={styles.card}
      onPress={handleClick}
      activeOpacity={0.7}
      accessibilityRole="button"
      testID={`event-card-${id}`}
    >
      <View style={styles.picture}>
        <Image
          testID={`event-card-image-${id}`}
          style={styles.image}
          resizeMode="cover"
          source={failed ? defaultImage : { uri }}
          onLoad={() => setLoadedUri(uri)}
          onError={() => {
            // Without an address it was the default picture that failed, and there is nothing to
            // remember.
            if (uri === null) return;
            failedPictures.add(uri);
            pictureFailed();
          }}
        />
        {!failed && loadedUri !== uri ? (
          <View style={styles.loading} testID={`event-card-loading-${id}`}>
            <ActivityIndicator color={colors.brand} />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} testID={`event-card-name-${id}`}>
          {withoutLineBreaks(textOf(data.name))}
        </Text>
        {/* A date and time that does not fit wraps rather than lose its hour. */}
        <Text style={styles.line}>{`${t.start}: ${textOf(data.start_date)}`}</Text>
        <Text style={styles.line}>{`${t.end}: ${textOf(data.end_date)}`}</Text>
        <Text style={styles.line} numberOfLines={1} testID={`event-card-counts-${id}`}>
          <Text
            style={styles.counts}
          >{`${countOf(data.total_scan_success)}/${countOf(data.total_gen)}`}</Text>
          <Text style={styles.checkedIn}>{`  ${t.checked_in}`}</Text>
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * With memo, a parent's render skips this card while `data` and `handleClick` keep their identity;
 * an inline handler would defeat that.
 */
export default memo(EventCard);

const PICTURE = scale(90);

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: Margin.Normal,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
    backgroundColor: colors.backgroundMuted,
  },
  image: { width: '100%', height: '100%' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: Margin.Normal },
  name: {
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: Margin.Short,
  },
  line: { fontSize: FontSize.Normal, color: colors.text, marginTop: Margin.Extra_Short },
  // In the brand colour: large enough to read at its contrast.
  counts: { color: colors.brand, fontSize: LARGE_BOLD_TEXT, fontWeight: 'bold' },
  checkedIn: { color: colors.grey },
}));
