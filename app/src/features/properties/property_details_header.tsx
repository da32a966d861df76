/**
 * The head of a listing's page: the staff actions in its bar (edit and delete, each behind its permission)
 * and the status, type, title, price and place above the facts.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from '@/widgets/status_badge';
import type { Property } from '@/data/models/property';
import { formatTzs } from '@/base/formatters';
import { propertyTypeLabel } from './property_labels';
import { Colors } from '@/shell/theme/palette';

/**
 * Each button has its own gate, so a user may see one without the other. The handlers come from
 * the details screen, which shows this component to staff only and asks for confirmation before
 * deleting; nothing is confirmed here. The doubled && in the delete button's style repeats its
 * class name, which makes the red outweigh a single-class colour rule set by the bar.
 */
export function PropertyStaffActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <>
      <PermissionGate moduleKey="properties" action="edit">
        <Tooltip title="Edit Property">
          <IconButton aria-label="Edit Property" onClick={onEdit}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      </PermissionGate>
      <PermissionGate moduleKey="properties" action="delete">
        <Tooltip title="Delete Property">
          <IconButton aria-label="Delete Property" onClick={onDelete} sx={{ '&&': { color: Colors.error } }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </PermissionGate>
    </>
  );
}

/**
 * Returns a fragment, so the two boxes become direct children of the page's Stack and get its
 * spacing like the sections after them. It keeps no copy of the listing: a new status or price
 * appears as soon as the parent passes a fresh property. The title is an h2 because the sections
 * below it on the page are h3.
 */
export function PropertyDetailsHeading({ property }: { property: Property }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <StatusBadge status={property.availabilityStatus} />
        <Typography sx={{ fontWeight: 700, color: Colors.gold }}>
          {propertyTypeLabel(property.type)}
        </Typography>
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          {property.title}
        </Typography>
        <Typography sx={{ fontSize: 24, color: 'primary.main', fontWeight: 600 }}>
          {formatTzs(property.price)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', mt: 0.5 }}>
          <LocationOnOutlined fontSize="small" />
          <Typography sx={{ fontSize: 14 }}>
            {`${property.location}, ${property.district}, ${property.region}`}
          </Typography>
        </Box>
      </Box>
    </>
  );
}
