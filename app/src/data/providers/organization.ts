/** The business profile and the branches: their reads and the branch screens' writes. */
import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { Branch } from '../models/branch';
import type { BusinessProfile } from '../models/business_profile';
import { resourceQuery } from '../query/cache_policies';
import { useResourceMutation } from '../query/resource_mutation';
import { BranchService } from '../services/branch_service';
import { debugLog } from '@/base/diagnostics';
import { OrganizationService, type BrandImageKind } from '../services/organization_service';
import { whatsAppSettingsServiceProvider } from '../services/whatsapp_settings_service';

export const organizationServiceProvider = (): OrganizationService => new OrganizationService();

export function businessProfileProvider() {
  return queryOptions({
    queryKey: ['businessProfile'] as const,
    queryFn: () => organizationServiceProvider().fetchBusinessProfile(),
  });
}

/** Reads the business profile when a document needs it (from the cache while it is fresh). */
export function useBusinessProfileReader() {
  const queries = useQueryClient();
  return useCallback(() => queries.fetchQuery(businessProfileProvider()), [queries]);
}

const businessProfileChanged = () => [businessProfileProvider().queryKey];

/**
 * Stores the business profile; `replacedFile` is the address of a brand image it no longer names. The old
 * file's removal comes after the new address is stored: its failure leaves a stray file only.
 */
export function useSaveBusinessProfile() {
  return useResourceMutation({
    write: async ({ profile, replacedFile }: { profile: BusinessProfile; replacedFile?: string }) => {
      const service = organizationServiceProvider();
      await service.updateOrganization(profile);
      if (!replacedFile) return;
      try {
        await service.deleteBusinessAsset(replacedFile);
      } catch (error) {
        debugLog('Could not remove the replaced brand image: ', error);
      }
    },
    invalidates: businessProfileChanged,
  });
}

/** Uploads a brand image of the profile; answers its stored address (the profile names it once saved). */
export function useUploadBrandImage() {
  return useResourceMutation({
    write: (upload: {
      kind: BrandImageKind;
      bytes: Uint8Array;
      contentType: string;
      fileName: string;
      profileId: string;
    }) =>
      organizationServiceProvider().uploadBusinessAsset(
        upload.kind,
        upload.bytes,
        upload.contentType,
        upload.fileName,
        upload.profileId,
      ),
  });
}

export const branchServiceProvider = (): BranchService => new BranchService();

/** A second, separate branch service for the branch screens. */
export const branchAdminServiceProvider = (): BranchService => new BranchService();

/** Every branch; read again on each visit, and a failed read is an error, not an empty list. */
export function branchesProvider() {
  return resourceQuery(['branches'] as const, () => branchServiceProvider().readBranches(), 'perVisit');
}

/** The branch form's fields; `existing` is the branch being edited, none for a new one. */
export interface BranchDraft {
  readonly existing: Branch | undefined;
  readonly fields: Pick<Branch, 'name' | 'code' | 'phone' | 'email' | 'location'>;
  readonly monthlyTarget: number;
}

const branchesChanged = () => [branchesProvider().queryKey];

/** Creates a branch, or saves the edited fields of an existing one. */
export function useSaveBranch() {
  return useResourceMutation({
    write: async ({ existing, fields, monthlyTarget }: BranchDraft) => {
      const service = branchAdminServiceProvider();
      if (existing) return service.updateBranch({ ...existing, ...fields });
      await service.createBranch({
        id: `branch_${Date.now()}`,
        ...fields,
        monthlyTarget,
        status: 'ACTIVE',
        createdAt: new Date(),
      });
    },
    invalidates: branchesChanged,
  });
}

/** Switches a branch between active and inactive. */
export function useSetBranchActive() {
  return useResourceMutation({
    write: ({ branch, active }: { branch: Branch; active: boolean }) =>
      branchAdminServiceProvider().updateBranch({ ...branch, status: active ? 'active' : 'inactive' }),
    invalidates: branchesChanged,
  });
}

/** The backend side of linking the company's WhatsApp: the organisation's ids, the session and the gateway. */
export function whatsAppLinkBackend() {
  const settings = whatsAppSettingsServiceProvider();
  const organizations = organizationServiceProvider();
  return {
    organizationId: async () => (await organizations.fetchBusinessProfile()).id,
    ids: (organizationId: string) => settings.fetchIds(organizationId),
    createInstanceId: (organizationId: string) => settings.createInstanceId(organizationId),
    sessionStatus: (organizationId: string) => settings.sessionStatus(organizationId),
    gateway: (...request: Parameters<typeof settings.gateway>) => settings.gateway(...request),
    saveBusinessId: (organizationId: string, businessId: number) =>
      settings.saveBusinessId(organizationId, businessId),
  };
}
