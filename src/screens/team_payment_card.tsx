/*
 * Shows the team's total, paid and remaining amounts, with a Wave button while there is something
 * to open and the team is not marked as paid. The first two figures are summed over the members
 * handed in, the third is worked out from the whole record, so both props must describe the same
 * team.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { readRecord, readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { eventCurrency } from '../records/event_fees';
import { remainingText, teamSums } from '../records/team_amounts';
import { AMOUNT_ROW, AmountCell } from '../widgets/amount_cell';
import { ELEVATED_CARD, FORCED_COLOURS_EDGE } from '../theme/components';
import { headingProps } from '../widgets/heading';
import { WavePayButton } from '../widgets/wave_pay_button';

export function TeamPaymentCard({
  record,
  members,
  onPay,
}: {
  record: JsonRecord;
  members: JsonRecord[];
  onPay: (link: string) => Promise<void>;
}) {
  const currency = eventCurrency(readRecord(record, 'event'));
  // Only the exact text "paid" hides the button; an absent or different status still lets the team
  // pay.
  const isPaid = readText(readRecord(record, 'team'), 'payment_status') === 'paid';
  // An empty link means no button, whatever the status says, since a press would have nothing to
  // open.
  const link = readText(record, 'wave_link');
  const { total, paid } = teamSums(members);
  return (
    <Card {...ELEVATED_CARD} style={[FORCED_COLOURS_EDGE, styles.gapAbove]}>
      <Card.Content>
        <Text variant="titleMedium" style={styles.bold} {...headingProps(2)}>
          Paiement
        </Text>
        <View style={styles.amounts}>
          <AmountCell label="Total" amount={total} currency={currency} />
          <AmountCell label="Payé" amount={paid} currency={currency} />
          <AmountCell label="Restant" amount={remainingText(record)} currency={currency} />
        </View>
        {link !== '' && !isPaid ? (
          <WavePayButton onPress={() => void onPay(link)} style={styles.gapAbove} />
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  gapAbove: { marginTop: 16 },
  amounts: { ...AMOUNT_ROW, marginTop: 12 },
});
