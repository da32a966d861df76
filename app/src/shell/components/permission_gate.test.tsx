import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { StaffPermissionSet, type StaffPermissionAction } from '@/data/models/staff_permissions';
import { createProviderContainer, ProviderScope } from '@/data/providers/provider_container';
import { staffPermissionsProvider } from '@/data/providers/staff_permissions';
import { PermissionGate } from './permission_gate';

const AGENT_ID = '20000000-0000-4000-8000-000000000004';
const OTHER_AGENT_ID = '20000000-0000-4000-8000-000000000012';

function person(role: AppRole, id = AGENT_ID): AppUser {
  return {
    id,
    fullName: 'Juma Hassan',
    email: 'agent.dar@zuremo.test',
    phone: '',
    role,
    status: 'ACTIVE',
    createdAt: new Date(),
  };
}

type Visitor = 'signed out' | 'loading' | AppUser;
type Rows = Record<string, string>;

const cases: Array<{
  name: string;
  visitor: Visitor;
  rows?: Rows;
  moduleKey: string;
  action?: StaffPermissionAction;
  owner?: string;
  shown: boolean;
}> = [
  {
    name: 'a visitor with nobody signed in',
    visitor: 'signed out',
    moduleKey: 'properties',
    action: 'delete',
    shown: true,
  },
  { name: 'a visitor while the user is loading', visitor: 'loading', moduleKey: 'properties', shown: true },
  {
    name: 'a customer',
    visitor: person('CUSTOMER'),
    rows: {},
    moduleKey: 'staff',
    action: 'delete',
    shown: true,
  },
  {
    name: 'a super administrator, owner or not',
    visitor: person('SUPER_ADMIN'),
    moduleKey: 'staff',
    action: 'delete',
    owner: OTHER_AGENT_ID,
    shown: true,
  },
  {
    name: 'staff with view, asking view',
    visitor: person('SALES_AGENT'),
    rows: { properties: 'view' },
    moduleKey: 'properties',
    shown: true,
  },
  {
    name: 'staff without the module',
    visitor: person('SALES_AGENT'),
    rows: { leads: 'manage' },
    moduleKey: 'properties',
    shown: false,
  },
  {
    name: 'staff with view, asking create',
    visitor: person('SALES_AGENT'),
    rows: { sms: 'view' },
    moduleKey: 'sms',
    action: 'create',
    shown: false,
  },
  {
    name: 'staff with manage, asking create',
    visitor: person('SALES_AGENT'),
    rows: { sms: 'manage' },
    moduleKey: 'sms',
    action: 'create',
    shown: true,
  },
  {
    name: 'the owning agent with edit',
    visitor: person('SALES_AGENT'),
    rows: { customers: 'manage' },
    moduleKey: 'customers',
    action: 'edit',
    owner: AGENT_ID,
    shown: true,
  },
  {
    name: 'another agent with the same permission',
    visitor: person('SALES_AGENT', OTHER_AGENT_ID),
    rows: { customers: 'manage' },
    moduleKey: 'customers',
    action: 'edit',
    owner: AGENT_ID,
    shown: false,
  },
  {
    name: 'staff with a legacy customer key',
    visitor: person('SALES_AGENT'),
    rows: { customers_register: 'manage' },
    moduleKey: 'customers',
    action: 'create',
    shown: true,
  },
  {
    name: 'a system administrator without rows',
    visitor: person('SYSTEM_ADMIN'),
    rows: {},
    moduleKey: 'branches',
    action: 'edit',
    shown: false,
  },
];

async function renderGate(
  visitor: Visitor,
  rows: Rows | undefined,
  gate: Omit<Parameters<typeof PermissionGate>[0], 'children'>,
) {
  const providers = createProviderContainer();
  if (visitor === 'loading') {
    // A sign-in in flight holds the state in its loading form; without a backend it ends in a failure,
    // which likewise leaves no user.
    void providers.authSession.signIn('agent.dar@zuremo.test', 'secret-password');
  } else if (visitor !== 'signed out') {
    providers.authService.cachedUser = visitor;
    await providers.authSession.restoreSession();
    if (rows) {
      const rowList = Object.entries(rows).map(([permission_key, access_level]) => ({
        permission_key,
        access_level,
      }));
      providers.queryClient.setQueryData(
        staffPermissionsProvider(visitor).queryKey,
        StaffPermissionSet.fromRows(rowList),
      );
    }
  } else {
    await providers.authSession.restoreSession();
  }
  await act(async () => {
    render(
      <ProviderScope container={providers}>
        <PermissionGate {...gate}>
          <button type="button">Gated action</button>
        </PermissionGate>
      </ProviderScope>,
    );
  });
}

describe('PermissionGate', () => {
  it.each(cases)('$name: shown $shown', async ({ visitor, rows, moduleKey, action, owner, shown }) => {
    await renderGate(visitor, rows, { moduleKey, action, ownerUserId: owner });
    if (shown) expect(await screen.findByRole('button', { name: 'Gated action' })).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: 'Gated action' })).not.toBeInTheDocument();
  });

  it('shows the error sign, not the action, when the permissions cannot be loaded', async () => {
    // No backend is configured here, so the live permission rows fail to open.
    await renderGate(person('BRANCH_MANAGER'), undefined, { moduleKey: 'properties', action: 'edit' });
    const sign = await screen.findByTestId('permission-gate-error');
    expect(sign.parentElement?.getAttribute('aria-label') ?? sign.getAttribute('aria-label')).toMatch(
      /^Unable to verify staff permissions: .+/,
    );
    expect(screen.queryByRole('button', { name: 'Gated action' })).not.toBeInTheDocument();
  });

  it('updates when the permission set changes', async () => {
    const agent = person('SALES_AGENT');
    const providers = createProviderContainer();
    providers.authService.cachedUser = agent;
    await providers.authSession.restoreSession();
    const key = staffPermissionsProvider(agent).queryKey;
    providers.queryClient.setQueryData(key, StaffPermissionSet.fromRows([]));
    render(
      <ProviderScope container={providers}>
        <PermissionGate moduleKey="leads" action="create">
          <button type="button">Gated action</button>
        </PermissionGate>
      </ProviderScope>,
    );
    expect(screen.queryByRole('button', { name: 'Gated action' })).not.toBeInTheDocument();
    act(() => {
      providers.queryClient.setQueryData(
        key,
        StaffPermissionSet.fromRows([{ permission_key: 'leads', access_level: 'manage' }]),
      );
    });
    expect(await screen.findByRole('button', { name: 'Gated action' })).toBeInTheDocument();
  });
});
