import {
  memo,
  useEffect,
  type ComponentType,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Image,
  Platform,
  ScrollView,
  Text,
  useWindowDimensions,
  type TextStyle,
  View,
} from 'react-native';

import { afterPaint } from '@/afterPaint';
import { chooseVerdict } from '@/door/verdict';
import { useTranslation, type TranslateService } from '@/i18n';
import { DialogButton, ScanDialog } from '@/screens/checkin/shared/ScanDialog';
import { ClockIcon } from '@/widgets/icons/ClockIcon';
import { ExclamationTriangleIcon } from '@/widgets/icons/ExclamationTriangleIcon';
import { HandPaperIcon } from '@/widgets/icons/HandPaperIcon';
import type { IconProps } from '@/widgets/glyphMetrics';
import { usePalette, type Palette } from '@/widgets/theme';

import {
  describeVerdict,
  verdictFrame,
  type ContentLine,
  type DetailItem,
  type TextTone,
  type VerdictContent,
  type VerdictMark,
} from './verdictContent';
import { feelVerdict } from './verdictFeedback';
import { cardMaxWidth, pictureSize } from './verdictFit';
import { markSize, PICTURE, useStyles } from './verdictPanelStyles';
import { tintOf, type VerdictPanelProps } from './verdictLook';

const successPicture = require('../../../Image/scan-success.png');
const failPicture = require('../../../Image/scan-fail.png');

type Props = VerdictPanelProps;

/**
 * The verdict over the camera, readable at arm's length by the staff member. Drawn inside the
 * scan screen rather than as a modal window, so that an alert raised with the same answer (a
 * server error with a body) always lies above it, on every platform.
 */
function VerdictPanel({ visible, answer, onHistory, onContinue, eventName, countdown }: Props) {
  const t = useTranslation();
  // The verdict and the moment it came: how long ago the ticket was last scanned stays as
  // first read.
  const shown = useMemo(() => ({ verdict: chooseVerdict(answer), at: new Date() }), [answer]);
  const content = describeVerdict(shown.verdict, { t, eventName, now: shown.at });
  const spoken = visible ? content.spoken : '';
  const styles = useStyles();

  // Only the panel's own buttons close it: the back key does nothing while it is shown.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);

  // Felt and heard once per verdict, the moment it shows.
  useEffect(() => {
    if (!visible) return;
    feelVerdict(content.tone);
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spoken);
    // The text is read in the language of the moment the verdict came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, shown]);

  return (
    <>
      {/* On the web the verdict is read out from a live region that is always there. */}
      {Platform.OS === 'web' ? (
        <Text style={styles.liveRegion} aria-live="assertive" testID="verdict-live">
          {spoken}
        </Text>
      ) : null}
      {visible ? (
        <VerdictBox
          content={content}
          onHistory={onHistory}
          onContinue={onContinue}
          countdown={countdown}
          t={t}
        />
      ) : null}
    </>
  );
}

// Drawn again only when the verdict or its words change, not with every step of a scan.
export default memo(VerdictPanel);

function VerdictBox({
  content,
  onHistory,
  onContinue,
  countdown,
  t,
}: Pick<Props, 'onHistory' | 'onContinue' | 'countdown'> & {
  content: VerdictContent;
  t: TranslateService;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const continueRef = useRef<View>(null);
  // A phone on its side: the picture beside the words and the buttons at the end, so that
  // the whole verdict is in view without scrolling.
  const { width, height, fontScale } = useWindowDimensions();
  const wide = width > height;
  const frame = verdictFrame(t);
  // The picture gives up its room first when large text would push the words out.
  const picture = pictureSize(
    content,
    { width, height, fontScale },
    { full: PICTURE, wide, buttons: [frame.history.label, frame.continue.label] },
  );
  // A tablet's card grows with its short side.
  const card = cardMaxWidth({ width, height, fontScale });
  // On the web the first frame carries the verdict alone: its colour and words, and the room
  // of the rest. The picture and the working buttons come with the next frame.
  const [complete, setComplete] = useState(Platform.OS !== 'web');
  useEffect(() => (complete ? undefined : afterPaint(() => setComplete(true))), [complete]);
  const tone = toneStyles(styles);
  const { title, event } = content;

  return (
    <ScanDialog
      label={frame.dialogLabel}
      testID="verdict-panel"
      tint={tintOf(content.tone, colors)}
      tintTestID={`verdict-tint-${content.tone}`}
      panelStyle={[
        styles.panel,
        { maxWidth: card },
        wide && styles.panelWide,
        wide && { maxWidth: Math.round((card * 820) / 440) },
      ]}
      focusRef={continueRef}
      ready={complete}
    >
      <ScrollView
        style={[styles.scroll, wide && styles.scrollWide]}
        contentContainerStyle={[styles.content, wide && styles.contentWide]}
        bounces={false}
      >
        <VerdictPicture content={content} complete={complete} size={picture} />
        <View style={[styles.words, wide && styles.wordsWide]}>
          <Text
            style={[styles.title, wide && styles.alignStart, tone[title.tone]]}
            testID={title.testID}
            accessibilityRole="header"
          >
            {title.text}
          </Text>
          {event ? (
            <Text style={[styles.eventName, wide && styles.alignStart]} testID={event.testID}>
              {event.text}
            </Text>
          ) : null}
          {content.lines.map((line, index) => (
            <Line key={index} line={line} wide={wide} />
          ))}
        </View>
      </ScrollView>
      <VerdictButtons
        onHistory={onHistory}
        onContinue={onContinue}
        countdown={countdown}
        complete={complete}
        wide={wide}
        continueRef={continueRef}
        t={t}
      />
    </ScanDialog>
  );
}

type Styles = ReturnType<typeof useStyles>;

/** A text's tone in the palette; the reason's own colour is the brand's. */
const toneStyles = (styles: Styles): Record<TextTone, TextStyle | null> => ({
  success: styles.toneSuccess,
  warning: styles.toneWarning,
  danger: styles.toneDanger,
  brand: null,
});

/** The door's own families: a glyph whose outline is its shape, in the family's colour. */
const GLYPH_MARKS: Record<
  Exclude<VerdictMark, 'success' | 'fail'>,
  { Icon: ComponentType<IconProps>; color: (c: Palette) => string }
> = {
  repeat: { Icon: HandPaperIcon, color: (c) => c.danger },
  offline: { Icon: ClockIcon, color: (c) => c.warningMark },
  check: { Icon: ExclamationTriangleIcon, color: (c) => c.warningMark },
};

/** On the web the picture comes with the second frame: until then, its room alone. */
function VerdictPicture({
  content,
  complete,
  size,
}: {
  content: VerdictContent;
  complete: boolean;
  size: number;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const box = { width: size, height: size };
  if (!complete) return <View style={box} />;
  const mark = content.picture;
  const markID = `verdict-mark-${mark}`;
  return (
    <View
      style={[box, styles.mark]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={content.pictureLabel}
      testID="verdict-picture"
    >
      {mark === 'success' || mark === 'fail' ? (
        <Image
          source={mark === 'success' ? successPicture : failPicture}
          style={styles.markImage}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID={markID}
        />
      ) : (
        <GlyphMark mark={mark} size={markSize(size)} colors={colors} />
      )}
    </View>
  );
}

function GlyphMark({
  mark,
  size,
  colors,
}: {
  mark: keyof typeof GLYPH_MARKS;
  size: number;
  colors: Palette;
}) {
  const { Icon, color } = GLYPH_MARKS[mark];
  return <Icon size={size} color={color(colors)} testID={`verdict-mark-${mark}`} />;
}

function VerdictButtons({
  onHistory,
  onContinue,
  countdown,
  complete,
  wide,
  continueRef,
  t,
}: Pick<Props, 'onHistory' | 'onContinue' | 'countdown'> & {
  complete: boolean;
  wide: boolean;
  continueRef: RefObject<View | null>;
  t: TranslateService;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const frame = verdictFrame(t);
  return (
    <View style={[styles.buttons, wide && styles.buttonsWide]}>
      <DialogButton
        label={frame.history.label}
        onPress={onHistory}
        testID={frame.history.testID}
        color={colors.brand}
        filled={false}
        drawnOnly={!complete}
      />
      <DialogButton
        label={frame.continue.label}
        onPress={onContinue}
        testID={frame.continue.testID}
        color={colors.brand}
        filled
        buttonRef={continueRef}
        drawnOnly={!complete}
      >
        {countdown ? (
          <Text style={styles.countdown} testID="verdict-countdown">
            {countdown}
          </Text>
        ) : null}
      </DialogButton>
    </View>
  );
}

/** A line under the title: the reason, a fact in red, or a block of details. */
function Line({ line, wide }: { line: ContentLine; wide: boolean }) {
  const styles = useStyles();
  switch (line.kind) {
    case 'reason':
      return (
        <Text
          style={[styles.reason, wide && styles.alignStart, toneStyles(styles)[line.tone]]}
          testID={line.testID}
        >
          {line.text}
        </Text>
      );
    case 'fact':
      return (
        <Text style={[styles.lastScan, wide && styles.alignStart]} testID={line.testID}>
          {line.text}
        </Text>
      );
    case 'details':
      return (
        <View style={styles.details}>
          {line.items.map((item, index) => (
            <Detail key={index} item={item} />
          ))}
        </View>
      );
  }
}

/** One entry of the details: a row, the red line (e-mail, scanned) or the note. */
function Detail({ item }: { item: DetailItem }) {
  const styles = useStyles();
  switch (item.kind) {
    case 'row':
      return (
        <View style={styles.row}>
          <Text style={styles.label}>{item.label}</Text>
          <Text style={styles.value} testID={item.testID} numberOfLines={item.maxLines}>
            {item.value}
          </Text>
        </View>
      );
    case 'alerts':
      return (
        <View style={styles.redLine}>
          {item.items.map((alert) => (
            <Text key={alert.testID} style={styles.redText} testID={alert.testID}>
              {alert.text}
            </Text>
          ))}
        </View>
      );
    case 'note':
      return (
        <ScrollView style={[styles.noteBox, styles.scroll]} nestedScrollEnabled>
          <Text style={styles.note} testID={item.testID}>
            {item.text}
          </Text>
        </ScrollView>
      );
  }
}
