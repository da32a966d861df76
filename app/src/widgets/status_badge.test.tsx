/*
 * Checks the colour chosen for a status, then the same colour and the label on the rendered badge.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBadge, statusBadgeColor } from './status_badge';

/**
 * The colours are written out instead of taken from the palette, so a changed palette value fails
 * here.
 */
const cases: Array<[status: string, label: string, colour: string]> = [
  ['available', 'AVAILABLE', '#059669'],
  ['PAID', 'PAID', '#059669'],
  ['in_progress', 'IN PROGRESS', '#D97706'],
  ['IN_PROGRESS', 'IN PROGRESS', '#D97706'],
  ['Suspended', 'SUSPENDED', '#DC2626'],
  ['under_process', 'UNDER PROCESS', '#2563EB'],
  ['registration_in_progress', 'REGISTRATION IN PROGRESS', '#7C3AED'],
  ['Pending', 'PENDING', '#EA580C'],
  ['PENDING', 'PENDING', '#EA580C'],
  ['On_Hold', 'ON HOLD', '#64748B'],
  ['', '', '#64748B'],
];

describe('StatusBadge', () => {
  it.each(cases)('%j reads %j in %s', (status, label, colour) => {
    expect(statusBadgeColor(status)).toBe(colour);
    render(<StatusBadge status={status} />);
    const badge = screen.getByTestId('status-badge');
    // A string passes when it occurs anywhere in the text, so the empty label needs a pattern that
    // only empty text matches.
    expect(badge).toHaveTextContent(label === '' ? /^$/ : label);
    expect(badge.dataset.colour).toBe(colour);
  });
});
