/*
 * Shows a dialog with a person's invitation link drawn as a QR code and written out below it. The
 * code is first turned into a link, the link into one SVG path in module units, and the view box
 * then scales that path to a fixed size on screen. Nothing is fetched or stored here; closing is
 * left to the caller through onClose.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../art/colors';
import { Button } from '../shared/Button';
import { Dialog } from '../shared/Dialog';
import { DialogBackdrop } from '../shared/DialogBackdrop';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';
import { SITE_URL } from '../service/config';
import { invitationLink } from '../service/coopAddress';
import { qrCodePath } from './qrCodePath';

export interface InvitationQrCodeProps {
  /**
   * Used in the title only; the link is built from the code alone.
   */
  name: string;
  code: string;
  onClose: () => void;
}

// Four modules of white all round, which a camera needs to find the code.
const QUIET_ZONE = 4;
/**
 * The side of the drawing stays the same however many modules the link needs, so a longer link
 * means smaller modules.
 */
const DRAWN_SIZE = 260;

/** The invitation link as a QR code, for the camera of a phone held up to this one; the link is written under it. */
export function InvitationQrCode({ name, code, onClose }: InvitationQrCodeProps) {
  // The same string is encoded, read out as the image's label and shown as text, so the three
  // cannot differ.
  const link = invitationLink(SITE_URL, code);
  // Building the path visits every module, so it is done again only when the link changes.
  const drawing = useMemo(() => qrCodePath(link), [link]);
  // For example, a code of 29 modules gives 29 + 2 × 4 = 37 units. The view box starts at -4, so
  // the path can keep its first module at 0,0.
  const side = drawing.size + 2 * QUIET_ZONE;
  const title = `Invitation for ${name}`;
  return (
    <Dialog label={title} describedBy="qr-code-hint" transparent animationType="fade" onRequestClose={onClose}>
      <DialogBackdrop dim="sheet" style={styles.backdrop}>
        <View style={styles.card}>
          <Heading level={2} style={styles.title}>
            {title}
          </Heading>
          <Text id="qr-code-hint" style={styles.hint}>
            Point the phone&apos;s camera at the code: it opens the coop with the code filled in.
          </Text>
          <View style={styles.code}>
            <Svg
              width={DRAWN_SIZE}
              height={DRAWN_SIZE}
              viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${side} ${side}`}
              role="img"
              aria-label={`QR code of ${link}`}
            >
              <Rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={side} height={side} fill={colors.white} />
              <Path d={drawing.path} fill={colors.qrModule} />
            </Svg>
          </View>
          <Text selectable style={styles.link}>
            {link}
          </Text>
          <Button look="plain" label="Close" onPress={onClose} style={styles.close} />
        </View>
      </DialogBackdrop>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { padding: 20 },
  card: { width: '100%', maxWidth: 340, alignItems: 'center', padding: 20, borderRadius: 18, backgroundColor: colors.cream },
  title: { fontSize: textSize(19), fontWeight: '800', color: colors.textDark, textAlign: 'center' },
  hint: { marginTop: 6, fontSize: textSize(14), lineHeight: textSize(20), color: colors.textSoft, textAlign: 'center' },
  code: { marginTop: 14, borderRadius: 8, overflow: 'hidden' },
  link: { marginTop: 10, fontSize: textSize(12), color: colors.textSoft, textAlign: 'center' },
  close: {
    marginTop: 16,
    minWidth: 120,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 14,
  },
});
