/**
 * Every page the router builds, with what its route gives it. Objects passed along as a navigation's extra
 * arrive as given (a typed or reloaded location carries none); a page that needs a particular record checks it.
 */
import type { ComponentType } from 'react';
import type { PdfViewerScreenProps } from './pdf_viewer_args';

type NoProps = Record<string, never>;

export interface PageProps {
  SplashScreen: NoProps;
  WelcomeScreen: NoProps;
  AiMarketingAssistantScreen: { askMode: boolean };
  LoginScreen: NoProps;
  RegisterScreen: NoProps;
  ForgotPasswordScreen: NoProps;
  AccountStatusScreen: NoProps;
  HomeShell: NoProps;
  AccessDeniedScreen: { permissionsUnavailable: boolean };
  StaffPermissionsScreen: NoProps;
  LeaveReviewScreen: NoProps;
  MyLeaveRequestsScreen: NoProps;
  CustomerDashboardScreen: NoProps;
  BranchListScreen: NoProps;
  StaffUserListScreen: NoProps;
  PropertiesScreen: NoProps;
  PlotMapScreen: NoProps;
  FinanceReceiptsHubScreen: NoProps;
  ExpensesScreen: NoProps;
  LandProcessingHubScreen: NoProps;
  KikobaServicesScreen: NoProps;
  KikobaReviewScreen: NoProps;
  KikobaAccountsScreen: NoProps;
  /** The extra, when it is a property; the page reads it as none otherwise. */
  KikobaApplicationForm: { property: unknown };
  /** The extra, which must be a Kikoba account (checked by the page). */
  KikobaInstallmentPaymentScreen: { account: unknown };
  KikobaServiceEditorScreen: { serviceId: string };
  /** No property for a new listing; the extra (a property, or none) for an edit. */
  PropertyFormScreen: { property: unknown };
  PropertyDetailsScreen: { propertyId: string };
  CustomerPropertyDetailsScreen: { property: unknown };
  CustomersScreen: NoProps;
  AcquisitionCustomersScreen: NoProps;
  CustomerDetailsScreen: { customerId: string };
  AcquisitionPaymentReviewView: { customerId: string };
  LeadsScreen: NoProps;
  SalesScreen: { customerId: string | undefined };
  SalesDocumentsScreen: NoProps;
  SurveysScreen: NoProps;
  SmsCenterScreen: NoProps;
  BulkSmsScreen: { recipient: string | undefined; bulk: boolean };
  SmsHistoryScreen: NoProps;
  AnalyticsHubScreen: NoProps;
  StaffPerformanceOverviewScreen: NoProps;
  StaffPerformanceScreen: { staffId: string };
  AcquisitionReportsScreen: NoProps;
  ActivityReportScreen: NoProps;
  ProfileSettingsScreen: NoProps;
  BusinessSettingsScreen: NoProps;
  WhatsAppSettingsScreen: NoProps;
  NotificationsScreen: NoProps;
  PaymentPlanSelector: { property: unknown };
  /** Entries "property" and "plan" of the extra map. */
  PaymentSubmissionScreen: { property: unknown; plan: string | undefined };
  MyApplicationsScreen: NoProps;
  MyKikobaScreen: NoProps;
  MyAcquisitionsScreen: NoProps;
  OrderDetailsScreen: { order: unknown };
  OrderManagementScreen: NoProps;
  KikobaPackagesScreen: NoProps;
  ChatListScreen: NoProps;
  NewChatScreen: NoProps;
  ChatRoomScreen: { conversation: unknown };
  PdfViewerScreen: PdfViewerScreenProps;
}

export type PageName = keyof PageProps;

/** One page to build: its name and its arguments. */
export type PageBuild = { [K in PageName]: { page: K; props: PageProps[K] } }[PageName];

/** The page component of every page name; the app's composition root builds it. */
export type PageRegistry = { readonly [K in PageName]: ComponentType<PageProps[K]> };

/** Starts loading a page's code ahead of its first render; settles when it is in. */
export type PagePreloader = (name: PageName) => Promise<void>;
