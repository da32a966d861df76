/**
 * What pressing submit does once the checks have passed: the signature and photo are prepared, the photo
 * stored, the application written, and the administrators told in the app and by e-mail. The notices may
 * fail without stopping the application; a failed write stops it and nothing typed is lost.
 */
import { bytesToBase64 } from '@/base/base64';
import { EmailService, isUsableEmailAddress } from '@/data/services/email_service';
import { isAdminRole, type AppUser } from '@/data/models/app_user';
import type { CustomerOrder } from '@/data/models/customer_order';
import { useFileKikobaApplication } from '@/data/providers/kikoba';
import { staffDirectoryServiceProvider } from '@/data/providers/staff';
import { debugLog } from '@/base/diagnostics';
import { failureText } from '@/base/failures';
import { inAppNotificationServiceProvider } from '@/data/services/in_app_notification_service';
import { passportObjectPath } from '@/data/services/kikoba_application_writes';
import { kikobaDataServiceProvider } from '@/data/services/kikoba_data_service';
import { insertWithFreshNumber, newKikobaApplicationNumber } from '@/data/services/record_numbers';
import {
  applicationBranchId,
  applicationOrder,
  applicationSnapshot,
  type CompleteApplication,
} from './application_record';

/** The message the applicant reads when the application could not be stored. */
export function submissionFailureText(error: unknown): string {
  const text = failureText(error);
  const lower = text.toLowerCase();
  if (lower.includes('foreign key') || lower.includes('profiles')) {
    return 'Akaunti ya mteja inahitaji kuhakikiwa kabla ya kukamilisha ombi. Tafadhali jaribu tena baada ya sekunde chache.';
  }
  if (['socketexception', 'network', 'connection'].some((word) => lower.includes(word))) {
    return 'Tatizo la mtandao wa intaneti. Tafadhali hakikisha kifaa chako kimeunganishwa kisha ujaribu tena.';
  }
  return `Hitilafu ya kuwasilisha maombi: ${text}`;
}

async function notifyAdmins(application: CompleteApplication): Promise<void> {
  const { details, chosenService, chosenPlan } = application;
  try {
    await inAppNotificationServiceProvider().notifyAllAdmins(
      `${details.fullName.trim()} amewasilisha maombi na mkataba wa ${chosenService.name} (${chosenPlan.name}). NIDA: ${details.nida.trim()}`,
    );
  } catch (error) {
    debugLog('In-app notification error: ', error);
  }
}

async function emailAdmins(application: CompleteApplication, orderNumber: string): Promise<void> {
  const { details, chosenService, chosenPlan } = application;
  try {
    const staff = await staffDirectoryServiceProvider().fetchStaff();
    const addresses = staff
      .filter((person) => isAdminRole(person.role))
      .map((person) => person.email.trim())
      .filter(isUsableEmailAddress);
    await new EmailService().sendKikobaApplicationEmail(
      addresses,
      details.email.trim(),
      details.fullName.trim(),
      details.phone.trim(),
      details.nida.trim(),
      orderNumber,
      chosenPlan.maxPayment,
      chosenPlan.name,
      chosenService.name,
    );
  } catch (error) {
    debugLog('Email notification error: ', error);
  }
}

export interface ApplicationFiling {
  readonly application: CompleteApplication;
  readonly user: AppUser;
  /** The signature as PNG data, drawn off the pad when the filing starts. */
  readonly signature: () => Promise<string>;
}

/** Files the application from the form; a second tap while it runs files nothing. */
export const useSubmitKikobaApplication = () =>
  useFileKikobaApplication(async ({ application, user, signature }: ApplicationFiling) =>
    submitKikobaApplication(application, user, await signature()),
  );

/** Stores the application; answers the stored order. Fails when the application could not be written. */
export async function submitKikobaApplication(
  application: CompleteApplication,
  user: AppUser,
  signatureBase64: string,
): Promise<CustomerOrder> {
  const service = kikobaDataServiceProvider();
  const photo = application.passportPhoto;
  const photoBase64 = bytesToBase64(photo.bytes);
  let photoUrl = '';
  try {
    photoUrl =
      (await service.uploadPassportPhoto(photo.bytes, passportObjectPath(user.id, photo.extension))) ?? '';
  } catch (error) {
    debugLog('Passport upload warning: ', error);
  }
  const now = new Date();
  const snapshot = applicationSnapshot(application, {
    passportPhotoUrl: photoUrl,
    passportPhotoBase64: photoBase64,
    signatureBase64,
    signedAt: now,
  });
  const branchId = applicationBranchId(application.chosenPlot.branchId, user);
  const stored = await insertWithFreshNumber(newKikobaApplicationNumber, (number) =>
    service.createKikobaApplicationOrder(
      applicationOrder(application, snapshot, number, user.id, branchId, now),
    ),
  );
  await notifyAdmins(application);
  await emailAdmins(application, stored.orderNumber);
  return stored;
}
