/**
 * The registration sheet's check, while typing, of whether an e-mail address or phone number already belongs
 * to an account. Checks wait for a pause in typing; only the answer of the newest check counts, and only while
 * the fields still hold what it asked about. Each new duplicate opens the owner dialog once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { validateEmail, validatePhone } from '@/base/formatters';
import type { ContactDuplicateCheck } from '@/data/models/customer';
import type { CustomerService } from '@/data/services/customer_service';
import { showDuplicateContactDialog } from './duplicate_contact_dialog';

export const CHECK_DELAY_MS = 450;
export const CHECK_FAILED = 'Imeshindikana kuthibitisha email au simu. Jaribu tena kabla ya kusajili.';

export interface ContactCheckState {
  checking: boolean;
  emailTaken: boolean;
  phoneTaken: boolean;
  emailOwnerName: string | undefined;
  phoneOwnerName: string | undefined;
  error: string | undefined;
}

const CLEAR: ContactCheckState = {
  checking: false,
  emailTaken: false,
  phoneTaken: false,
  emailOwnerName: undefined,
  phoneOwnerName: undefined,
  error: undefined,
};

export function checkStateOf(check: ContactDuplicateCheck): ContactCheckState {
  return {
    ...CLEAR,
    emailTaken: check.emailExists,
    phoneTaken: check.phoneExists,
    emailOwnerName: check.emailName,
    phoneOwnerName: check.phoneName,
  };
}

function prepared(email: string, phone: string) {
  return { email: email.trim().toLowerCase(), phone: phone.trim() };
}

export function useLiveContactCheck(service: CustomerService, isOpen: () => boolean) {
  const [state, setState] = useState<ContactCheckState>(CLEAR);
  const timer = useRef<number | undefined>(undefined);
  const request = useRef(0);
  const current = useRef({ email: '', phone: '' });
  const dialogOpen = useRef(false);
  const lastKey = useRef<string | undefined>(undefined);

  useEffect(
    () => () => {
      window.clearTimeout(timer.current);
    },
    [],
  );

  const ask = useCallback(
    async (number: number, email: string, phone: string, checkEmail: boolean, checkPhone: boolean) => {
      const fresh = () => {
        const now = prepared(current.current.email, current.current.phone);
        return isOpen() && number === request.current && now.email === email && now.phone === phone;
      };
      try {
        const check = await service.checkContactDuplicates(checkEmail ? email : '', checkPhone ? phone : '');
        if (!fresh()) return;
        setState(checkStateOf(check));
        const key = [email, phone, check.emailName ?? '', check.phoneName ?? ''].join('|');
        if (!check.emailExists && !check.phoneExists) {
          lastKey.current = undefined;
          return;
        }
        if (dialogOpen.current || key === lastKey.current) return;
        lastKey.current = key;
        dialogOpen.current = true;
        await showDuplicateContactDialog({ email, phone, check });
        if (isOpen()) dialogOpen.current = false;
      } catch {
        // The failure is shown in the sheet; the save checks again and reports its own failure in full.
        if (isOpen() && number === request.current) setState({ ...CLEAR, error: CHECK_FAILED });
      }
    },
    [service, isOpen],
  );

  /** Called on every change of either field, with both fields' texts. */
  const check = useCallback(
    (emailText: string, phoneText: string) => {
      window.clearTimeout(timer.current);
      timer.current = undefined;
      const number = ++request.current;
      current.current = { email: emailText, phone: phoneText };
      const { email, phone } = prepared(emailText, phoneText);
      const checkEmail = validateEmail(email) === undefined;
      const checkPhone = validatePhone(phone) === undefined;
      setState({ ...CLEAR, checking: checkEmail || checkPhone });
      if (!checkEmail && !checkPhone) return;
      timer.current = window.setTimeout(() => {
        timer.current = undefined;
        void ask(number, email, phone, checkEmail, checkPhone);
      }, CHECK_DELAY_MS);
    },
    [ask],
  );

  /** The save's own check replaces what the live check showed. */
  const showResult = useCallback((check: ContactDuplicateCheck) => setState(checkStateOf(check)), []);

  return { state, check, showResult };
}
