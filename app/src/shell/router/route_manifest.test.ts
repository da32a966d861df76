// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ChatConversation } from '@/data/models/chat';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { Property } from '@/data/models/property';
import { accessLevelForRoute } from './navigation_guard';
import { splitLocation } from './path_match';
import { paths, routes, type RouteId, type RouteTarget } from './route_manifest';
import { matchRoute } from './route_table';

/**
 * The cast keeps the sample to an id: the builders shown here only carry the property along and
 * read none of its fields.
 */
const property = { id: 'prop-1' } as Property;

/** The builders that take arguments, with a sample call. */
const built: readonly [RouteId, string | RouteTarget][] = [
  ['accessDenied', paths.accessDenied('permissions-unavailable')],
  ['kikobaApply', paths.kikobaApply(property)],
  ['kikobaPay', paths.kikobaPay({ id: 'acc-1' } as KikobaAccount)],
  ['kikobaServiceEditor', paths.kikobaServiceEditor('svc-1')],
  ['propertyEdit', paths.propertyEdit(property)],
  ['property', paths.property('prop-1')],
  ['customerPropertyDetails', paths.customerPropertyDetails(property)],
  ['customerContract', paths.customerContract('cust-1')],
  ['customer', paths.customer('cust-1')],
  ['acquisitionPaymentReview', paths.acquisitionPaymentReview('cust-1')],
  ['sales', paths.sales('cust-1')],
  ['sms', paths.sms('+255 712 000 111')],
  ['smsCompose', paths.smsCompose({ bulk: true })],
  ['staffPerformance', paths.staffPerformance('staff-1')],
  ['ordersAcquire', paths.ordersAcquire(property)],
  ['paymentSubmission', paths.paymentSubmission(property, 'FULL_PAYMENT')],
  ['orderDetail', paths.orderDetail({ id: 'order-1' } as CustomerOrder)],
  ['chatRoom', paths.chatRoom({ id: 'chat-1' } as ChatConversation)],
  ['pdfViewer', paths.pdfViewer({ title: 'Risiti', url: 'https://files.example/r.pdf' })],
];

/**
 * Builders return either a bare location or a location with an extra; both come down to the text
 * to be matched.
 */
const locationOf = (target: string | RouteTarget) => (typeof target === 'string' ? target : target.location);

describe('path builders', () => {
  // Builders missing from the list above are called with no arguments. The cast hides a required
  // argument from the type checker, so a new builder that takes one belongs in `built`.
  const argumentFree = (Object.keys(routes) as RouteId[])
    .filter((id) => !built.some(([builtId]) => builtId === id))
    .map((id) => [id, (paths[id] as () => string)()] as const);

  it.each([...built, ...argumentFree])('%s builds a location its own route opens', (id, target) => {
    // The query is cut off first, because patterns describe paths alone:
    // "/sales?customerId=cust-1" is matched as "/sales".
    const { path } = splitLocation(locationOf(target));
    // Identity is compared, so the test fails when an earlier pattern takes the path, as
    // "/chat/:id" would take "/chat/new" if it were listed first.
    expect(matchRoute(path)?.route).toBe(routes[id]);
  });

  it('puts query values through intact, so the guard asks for the right action', () => {
    // The URL constructor refuses a bare path without a base, so a dummy host is given. The "+" of
    // the number is the hard part: unescaped in a query it would read back as a space.
    const sms = new URL(paths.sms('+255 712 000 111'), 'http://app.local');
    expect(sms.searchParams.get('recipient')).toBe('+255 712 000 111');
    const sale = new URL(paths.sales('cust-1'), 'http://app.local');
    // The customerId in the query alone raises the level from view to create.
    expect(accessLevelForRoute(sale.pathname, Object.fromEntries(sale.searchParams))).toBe('create');
    expect(paths.sales()).toBe('/sales');
  });

  it('carries the object its page is built from', () => {
    const target = paths.paymentSubmission(property, 'KIKOBA');
    // This path has neither parameters nor a query, so location and path are the same text and the
    // maps stay empty.
    const state = {
      location: target.location,
      path: target.location,
      params: {},
      query: {},
      extra: target.extra,
    };
    // The builder's extra is fed straight to the route's build, which ties the key names on both
    // sides together.
    expect(routes.paymentSubmission.build(state)).toEqual({
      page: 'PaymentSubmissionScreen',
      props: { property, plan: 'KIKOBA' },
    });
  });
});
