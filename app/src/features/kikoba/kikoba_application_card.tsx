/** One pending Kikoba application in the review inbox: applicant, plan, target and the reviewer's actions. */
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { Box, Button, ButtonBase, Card, Chip, Divider, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { CustomerOrder } from '@/data/models/customer_order';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { groupedWhole } from '@/base/number_patterns';
import { PassportPhoto, THUMBNAIL } from './kikoba_passport_photo';
import { contributionOf, snapshotOf, snapshotText, snapshotTextOr } from './kikoba_snapshot';
import { Colors } from '@/shell/theme/palette';

/**
 * Shows one application and hands each decision back to its caller. The order itself gives the
 * number, date, customer name and target, while the identity number, plan, contribution and next
 * of kin come from the snapshot stored with it. Every button calls one function of
 * ApplicationActions with the whole order, and the card neither waits for the result nor keeps any
 * state. The three colours and reviewMoney are exported because the electronic form uses them too,
 * so a change here shows in both places.
 */
export const REVIEW_NAVY = Colors.reviewNavy;
export const REVIEW_GREEN = Colors.materialGreen800;
export const REVIEW_RED = Colors.materialRed800;

/** "TSH " and the amount grouped in whole units ("#,###"). */
export const reviewMoney = (value: unknown) => `TSH ${groupedWhole(value)}`;

/**
 * Each function receives the order, so one actions object can serve a whole list of cards without
 * a closure per card. They return nothing: progress, errors and the removal of a handled
 * application are matters for the owner of the list.
 */
export interface ApplicationActions {
  onPhoto: (order: CustomerOrder) => void;
  onViewPdf: (order: CustomerOrder) => void;
  onDownload: (order: CustomerOrder) => void;
  onForm: (order: CustomerOrder) => void;
  /**
   * Called straight from the click, as is onApprove. The card asks no question first, so a
   * confirmation or a reason has to be requested by the function passed in.
   */
  onReject: (order: CustomerOrder) => void;
  onApprove: (order: CustomerOrder) => void;
}

/**
 * The PENDING REVIEW chip is fixed text and no status is checked, so the caller must pass only
 * orders that still wait for review. The buttons are never disabled either, which leaves guarding
 * against a second press to the actions.
 */
export function ApplicationCard({ order, actions }: { order: CustomerOrder; actions: ApplicationActions }) {
  // Read once and then given to the photo and to every text helper, so all parts of the card
  // describe the same stored application.
  const snapshot = snapshotOf(order);
  // An empty string is the sign for "not given", and the chip is then left out instead of showing
  // a label without a number.
  const nida = snapshotText(snapshot, 'nida_number');
  // Used twice, in brackets after the plan name and again in the contribution label. With no plan
  // name and a frequency of "weekly" the first line reads "Mpango: Default (weekly)".
  const frequency = snapshotText(snapshot, 'frequency');
  // When empty, the right column is dropped and the target stays alone on the left of its box.
  const kin = snapshotText(snapshot, 'next_of_kin_name');
  // Common style of the service, plan and contribution lines, kept in one place so that the three
  // stay alike.
  const line = { fontSize: 12.5, color: Colors.slate600 };
  // The two amounts have different sources: the contribution is worked out from the snapshot by
  // contributionOf, the target is the order's totalPayable. Both go through reviewMoney, so
  // 1500000 reads "TSH 1,500,000". The filled buttons repeat their background under '&:hover'
  // because Material UI would otherwise switch them to the theme's own hover colour. The photo's
  // aria-label includes the customer name, which lets a screen reader tell the photo buttons of
  // several cards apart.
  return (
    <Card data-testid="kikoba-application-card" elevation={2} sx={{ borderRadius: '20px', p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Chip
          size="small"
          label={order.orderNumber}
          sx={{ bgcolor: REVIEW_NAVY, color: Colors.white, fontWeight: 700, fontSize: 11 }}
        />
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary, flex: 1 }} noWrap>
          {format(toEastAfricaTime(order.createdAt), 'dd MMM yyyy')}
        </Typography>
        <Chip
          size="small"
          label="PENDING REVIEW"
          sx={{
            bgcolor: Colors.materialAmber50,
            color: Colors.materialAmber800,
            fontWeight: 800,
            fontSize: 10,
          }}
        />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <ButtonBase
          aria-label={`Picha ya Pasipoti - ${order.customerName}`}
          onClick={() => actions.onPhoto(order)}
          sx={{
            borderRadius: '12px',
            bgcolor: Colors.surfaceMuted,
            border: `1.5px solid ${Colors.divider}`,
            overflow: 'hidden',
          }}
        >
          <PassportPhoto snapshot={snapshot} size={THUMBNAIL} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography sx={{ fontWeight: 800 }}>{order.customerName}</Typography>
          {nida !== '' && (
            <Chip
              size="small"
              variant="outlined"
              label={`NIDA: ${nida}`}
              sx={{ alignSelf: 'flex-start', bgcolor: Colors.white, fontSize: 10.5, height: 22 }}
            />
          )}
          <Typography
            sx={line}
          >{`Huduma: ${snapshotTextOr(snapshot, 'service_name', 'Vedari Zuruze')}`}</Typography>
          <Typography sx={line}>
            {`Mpango: ${snapshotTextOr(snapshot, 'plan_name', 'Default')} (${frequency})`}
          </Typography>
          <Typography
            sx={line}
          >{`Mchango (${frequency}): ${reviewMoney(contributionOf(snapshot))}`}</Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          mt: 1.5,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: Colors.kikobaPage,
        }}
      >
        <Box>
          <Typography sx={{ fontSize: 11.5, color: Colors.textSecondary }}>Kiwango Lengo (Target)</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 14, color: REVIEW_GREEN }}>
            {reviewMoney(order.totalPayable)}
          </Typography>
        </Box>
        {kin !== '' && (
          <Box sx={{ textAlign: 'right', minWidth: 0 }}>
            <Typography sx={{ fontSize: 11.5, color: Colors.textSecondary }}>Msimamizi / Kin</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 13 }} noWrap>
              {kin}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<PictureAsPdfRounded />}
          onClick={() => actions.onViewPdf(order)}
          sx={{ color: REVIEW_NAVY, borderColor: REVIEW_NAVY }}
        >
          Tazama PDF
        </Button>
        <Button
          variant="contained"
          startIcon={<DownloadRounded />}
          onClick={() => actions.onDownload(order)}
          sx={{ bgcolor: REVIEW_NAVY, color: Colors.white, '&:hover': { bgcolor: REVIEW_NAVY } }}
        >
          Pakua Fomu
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 0.5 }}>
        <Button
          variant="text"
          startIcon={<DescriptionRounded />}
          onClick={() => actions.onForm(order)}
          sx={{ width: 'auto' }}
        >
          Tazama Fomu ya Kielektroniki
        </Button>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 0.5 }}>
        <Button
          variant="outlined"
          onClick={() => actions.onReject(order)}
          sx={{ color: REVIEW_RED, borderColor: REVIEW_RED }}
        >
          Reject
        </Button>
        <Button
          variant="contained"
          onClick={() => actions.onApprove(order)}
          sx={{
            bgcolor: REVIEW_GREEN,
            color: Colors.white,
            fontWeight: 700,
            '&:hover': { bgcolor: REVIEW_GREEN },
          }}
        >
          Approve &amp; Open Account
        </Button>
      </Box>
    </Card>
  );
}
