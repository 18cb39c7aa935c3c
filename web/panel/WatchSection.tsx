// The watches: what they report when the app asks (firmware version, how
// many courses they hold), set for all of them at once, and the record each
// keeps of the last file it received.
import React, { useState } from 'react';
import { Text, TextInput } from '../../src/ui/Text';
import type { SimControls, WatchTransfer } from '../simControls';
import {
  Button,
  Hint,
  Item,
  OFF,
  ON,
  Outcome,
  Row,
  Section,
  Value,
  styles,
} from './primitives';
import { idSlug, usePolled, type Result } from './shared';

// The watch answers the version query with one character for each of the
// three parts (bytes 1 to 3), so it cannot report more.
const FIRMWARE = /^\d\.\d\.\d$/;

/**
 * Pads to the eight digits of a 32-bit value, so that two checksums can be compared by eye: 255
 * gives "000000ff". It expects an unsigned number, as a negative one would keep its minus sign.
 */
const hex32 = (n: number) => n.toString(16).padStart(8, '0');

/**
 * The watch's record of a transfer in words, and whether it went right. A
 * file still short of its end is being received while the link holds, cut
 * off once it has dropped.
 */
function transferLine(
  t: WatchTransfer,
  connected: boolean,
): { text: string; verdict: 'receiving' | 'good' | 'bad' } {
  // The index counts from 0 and is shown from 1, so index 0 reads "number 1". It is compared with
  // undefined because a plain truth test would take slot 0 for a missing one.
  const what =
    t.kind === 1
      ? `course ${t.courseId ?? '?'}, number ${
          t.index === undefined ? '?' : t.index + 1
        } on the watch`
      : t.kind === 2
      ? `firmware update ${t.fileName ?? '?'}`
      : `a file of unknown type ${t.kind}`;
  // A check that finds nothing gives an empty string, which the filter drops, so an empty list
  // means no packet faults. The checksum is judged apart, once the file is complete.
  const faults = [
    t.missing > 0 ? `${t.missing} missing` : '',
    t.outOfOrder > 0 ? `${t.outOfOrder} repeated or out of order` : '',
    t.wrongSize > 0 ? `${t.wrongSize} of the wrong size` : '',
    t.paddingOk ? '' : 'stray bytes after the end',
    t.packetsReceived > t.expectedPackets
      ? 'more packets than the file needs'
      : '',
  ].filter(f => f !== '');
  // Never true for a complete file: a link that drops after the last byte leaves the verdict as it
  // was.
  const cutOff = !t.complete && !connected;
  // Faults count at once, even while packets still arrive; the checksum counts only when the file
  // is complete, since before that it covers just a part. With 3 of 10 packets and no faults this
  // gives 'receiving' while connected and 'bad' once the link is gone.
  const verdict =
    faults.length > 0 || cutOff || (t.complete && !t.crcOk)
      ? 'bad'
      : t.complete
      ? 'good'
      : 'receiving';
  // Tested in the same order as the verdict, so that words and colour agree: faults come before a
  // dropped link, and both before the checksum. For kind 2, crcOk speaks of the header's CRC being
  // 0, not of a match with the image, hence the separate words.
  const said =
    faults.length > 0
      ? `broken: ${faults.join(', ')}`
      : cutOff
      ? 'cut off, the link dropped'
      : !t.complete
      ? 'receiving'
      : t.kind === 2
      ? t.crcOk
        ? 'whole (firmware headers carry no CRC)'
        : 'whole, but the header CRC is not 0'
      : t.crcOk
      ? 'whole, intact'
      : 'whole, CRC wrong';
  return {
    text:
      `Transfer ${t.number}: ${what}: ${t.receivedLength} of ` +
      `${t.declaredLength} bytes, CRC-32 ${hex32(t.computedCrc)} ` +
      `(header ${hex32(t.declaredCrc)}), ${t.packetsReceived} of ` +
      `${t.expectedPackets} packets: ${said}`,
    verdict,
  };
}

/**
 * The two fields hold what is typed, which reaches the watches only through apply. The list below
 * is drawn from the polled state, so it shows what the watches hold, not what the fields say.
 */
export function WatchSection({
  controls,
  log,
}: {
  controls: SimControls;
  log: (line: string) => void;
}): React.JSX.Element {
  // Counts and records change as the app talks to the watches.
  const [watches, showWatches] = usePolled(() => controls.watches());
  // Only the field's starting text: nothing is sent on mount, so the list may show other values
  // until Apply is pressed.
  const [firmware, setFirmware] = useState('1.3.6');
  const [courseCount, setCourseCount] = useState('12');
  const [result, setResult] = useState<Result | null>(null);

  const apply = () => {
    // Converted before the checks but used only after the digit pattern has passed. Number alone
    // would be too lenient: an empty field gives 0 and "1e3" gives 1000, and the pattern refuses
    // both.
    const count = Number(courseCount);
    if (!FIRMWARE.test(firmware)) {
      setResult({
        ok: false,
        text: 'Firmware: three single digits with dots between, e.g. 1.3.6',
      });
    } else if (!/^\d+$/.test(courseCount) || count > 65535) {
      // 65535 still passes and 65536 lands here, as do "-1" and "1.5", which are not digits alone.
      setResult({ ok: false, text: 'Courses: a whole number, 0 to 65535' });
    } else {
      controls.setWatch(firmware, count);
      // Reads the watches at once instead of at the next poll, up to 250 ms later. It has to
      // follow setWatch, or it would read the old values.
      showWatches();
      setResult({
        ok: true,
        text: `Watches now report firmware ${firmware} and ${count} courses`,
      });
      log(`watch ${firmware}, ${count} courses`);
    }
  };

  return (
    <Section
      title="Watch"
      hint="What every watch near the phone answers when the app asks: its firmware version and how many courses it holds."
    >
      <Row>
        <Value>Firmware</Value>
        <TextInput
          style={styles.input}
          value={firmware}
          onChangeText={setFirmware}
          testID="sim-watch-firmware"
        />
        <Value>Courses</Value>
        <TextInput
          style={styles.input}
          value={courseCount}
          onChangeText={setCourseCount}
          keyboardType="number-pad"
          testID="sim-watch-courses"
        />
        <Button label="Apply" testID="sim-watch-apply" onPress={apply} />
      </Row>
      <Hint>
        Firmware: three single digits (1.3.6); the watch answers with one
        character a part, so it cannot say 1.10.0 or 2.0.13.4.
      </Hint>
      <Outcome result={result} testID="sim-watch-result" />
      <Hint>
        Each watch, and the last file the app sent it: the bytes and packets
        that arrived of those its first packet (the header) announced, and the
        file's checksum (CRC-32) beside the header's. Green: every packet came
        once, in order, and the checksum matches (firmware headers carry none:
        compare it with the image's). Red: broken, cut off or changed.
      </Hint>
      {watches.map(w => {
        // Names that differ only in case or punctuation give the same slug, so the test ids need
        // names that still differ without them. The React key uses the id instead.
        const slug = `sim-watch-${idSlug(w.name)}`;
        // Null until the watch has received a file. The link's state is part of the polled value,
        // so a drop alone turns an unfinished transfer from receiving to cut off.
        const line = w.last ? transferLine(w.last, w.connected) : null;
        return (
          <Item key={w.id}>
            <Value testID={`${slug}-state`}>
              {`${w.name}: firmware ${w.firmware}, ${w.courseCount} courses`}
            </Value>
            <Text
              style={[
                styles.detail,
                line?.verdict === 'good' && { color: ON },
                line?.verdict === 'bad' && { color: OFF },
              ]}
              testID={`${slug}-transfer`}
            >
              {line ? line.text : 'No file received yet'}
            </Text>
          </Item>
        );
      })}
    </Section>
  );
}
