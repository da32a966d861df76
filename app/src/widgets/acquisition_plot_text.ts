/** The "Kiwanja" line of a customer's acquisition card: the assigned plot's code and title, as it loads. */
import { useQuery } from '@tanstack/react-query';
import { useCurrentUser } from '@/data/providers/current_user';
import { propertyByIdProvider } from '@/data/providers/properties';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

export function useAcquisitionPlotText(plotId: string | undefined): string {
  const { t } = useTranslation();
  const id = plotId ?? '';
  const property = useQuery({ ...propertyByIdProvider(useCurrentUser(), id), enabled: id !== '' });
  if (id === '') return 'Bado hakijachaguliwa';
  if (property.isPending) return 'Inapakia...';
  if (property.isError) return `Imeshindikana kupakia: ${failureReason(property.error, t)}`;
  return property.data ? `${property.data.plotId} • ${property.data.title}` : id;
}
