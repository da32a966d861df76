/**
 * Every page of the route table, each loaded on first use as its own chunk. A page that is not built yet is
 * the one shared stand-in that names it. Keep each entry on one line.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageName, PageProps } from './page_props';

type PageComponent<P> = ComponentType<P> | LazyExoticComponent<ComponentType<P>>;
export type PageRegistry = { readonly [K in PageName]: PageComponent<PageProps[K]> };

const pageLoads = new Map<unknown, () => Promise<unknown>>();

function lazyPage<N extends string, P>(load: () => Promise<Record<N, ComponentType<P>>>, name: N) {
  const page = lazy(async () => ({ default: (await load())[name] }));
  pageLoads.set(page, load);
  return page;
}

/** Starts loading a page's chunks ahead of its first render; settles when they are in (at once if built in). */
export async function preloadPage(name: PageName): Promise<void> {
  await pageLoads.get(pages[name])?.();
}

// prettier-ignore
export const pages: PageRegistry = {
  SplashScreen: lazyPage(() => import('../../features/auth/splash_screen'), 'SplashScreen'),
  WelcomeScreen: lazyPage(() => import('../../features/welcome/welcome_screen'), 'WelcomeScreen'),
  AiMarketingAssistantScreen: lazyPage(() => import('../../features/assistant/ai_marketing_assistant_screen'), 'AiMarketingAssistantScreen'),
  LoginScreen: lazyPage(() => import('../../features/auth/login_screen'), 'LoginScreen'),
  RegisterScreen: lazyPage(() => import('../../features/auth/register_screen'), 'RegisterScreen'),
  ForgotPasswordScreen: lazyPage(() => import('../../features/auth/forgot_password_screen'), 'ForgotPasswordScreen'),
  AccountStatusScreen: lazyPage(() => import('../../features/auth/account_status_screen'), 'AccountStatusScreen'),
  HomeShell: lazyPage(() => import('../../features/dashboard/home_shell'), 'HomeShell'),
  AccessDeniedScreen: lazyPage(() => import('../../features/staff/access_denied_screen'), 'AccessDeniedScreen'),
  StaffPermissionsScreen: lazyPage(() => import('../../features/staff/staff_permissions_screen'), 'StaffPermissionsScreen'),
  LeaveReviewScreen: lazyPage(() => import('../../features/staff/leave_review_screen'), 'LeaveReviewScreen'),
  MyLeaveRequestsScreen: lazyPage(() => import('../../features/staff/my_leave_requests_screen'), 'MyLeaveRequestsScreen'),
  CustomerDashboardScreen: lazyPage(() => import('../../features/customer_portal/customer_dashboard_screen'), 'CustomerDashboardScreen'),
  BranchListScreen: lazyPage(() => import('../../features/branches/branch_list_screen'), 'BranchListScreen'),
  StaffUserListScreen: lazyPage(() => import('../../features/staff/staff_user_list_screen'), 'StaffUserListScreen'),
  PropertiesScreen: lazyPage(() => import('../../features/properties/properties_screen'), 'PropertiesScreen'),
  PlotMapScreen: lazyPage(() => import('../../features/properties/plot_map_screen'), 'PlotMapScreen'),
  FinanceReceiptsHubScreen: lazyPage(() => import('../../features/finance/finance_receipts_hub_screen'), 'FinanceReceiptsHubScreen'),
  ExpensesScreen: lazyPage(() => import('../../features/finance/expenses_screen'), 'ExpensesScreen'),
  LandProcessingHubScreen: lazyPage(() => import('../../features/land_survey/land_processing_hub_screen'), 'LandProcessingHubScreen'),
  KikobaServicesScreen: lazyPage(() => import('../../features/kikoba/kikoba_services_screen'), 'KikobaServicesScreen'),
  KikobaReviewScreen: lazyPage(() => import('../../features/kikoba/kikoba_review_screen'), 'KikobaReviewScreen'),
  KikobaAccountsScreen: lazyPage(() => import('../../features/kikoba/kikoba_accounts_screen'), 'KikobaAccountsScreen'),
  KikobaApplicationForm: lazyPage(() => import('../../features/kikoba/application/kikoba_application_form'), 'KikobaApplicationForm'),
  KikobaInstallmentPaymentScreen: lazyPage(() => import('../../features/kikoba/kikoba_installment_payment_screen'), 'KikobaInstallmentPaymentScreen'),
  KikobaServiceEditorScreen: lazyPage(() => import('../../features/kikoba/kikoba_service_editor_screen'), 'KikobaServiceEditorScreen'),
  PropertyFormScreen: lazyPage(() => import('../../features/properties/property_form_screen'), 'PropertyFormScreen'),
  PropertyDetailsScreen: lazyPage(() => import('../../features/properties/property_details_screen'), 'PropertyDetailsScreen'),
  CustomerPropertyDetailsScreen: lazyPage(() => import('../../features/customer_portal/customer_property_details_screen'), 'CustomerPropertyDetailsScreen'),
  CustomersScreen: lazyPage(() => import('../../features/customers/customers_screen'), 'CustomersScreen'),
  AcquisitionCustomersScreen: lazyPage(() => import('../../features/acquisitions/acquisition_customers_screen'), 'AcquisitionCustomersScreen'),
  CustomerDetailsScreen: lazyPage(() => import('../../features/customers/customer_details_screen'), 'CustomerDetailsScreen'),
  AcquisitionPaymentReviewView: lazyPage(() => import('../../features/acquisitions/acquisition_payment_review_view'), 'AcquisitionPaymentReviewView'),
  LeadsScreen: lazyPage(() => import('../../features/leads/leads_screen'), 'LeadsScreen'),
  SalesScreen: lazyPage(() => import('../../features/sales/sales_screen'), 'SalesScreen'),
  SalesDocumentsScreen: lazyPage(() => import('../../features/sales/sales_documents_screen'), 'SalesDocumentsScreen'),
  SurveysScreen: lazyPage(() => import('../../features/land_survey/surveys_screen'), 'SurveysScreen'),
  SmsCenterScreen: lazyPage(() => import('../../features/sms/sms_center_screen'), 'SmsCenterScreen'),
  BulkSmsScreen: lazyPage(() => import('../../features/sms/bulk_sms_screen'), 'BulkSmsScreen'),
  SmsHistoryScreen: lazyPage(() => import('../../features/sms/sms_history_screen'), 'SmsHistoryScreen'),
  AnalyticsHubScreen: lazyPage(() => import('../../features/reports/analytics/analytics_hub_screen'), 'AnalyticsHubScreen'),
  StaffPerformanceOverviewScreen: lazyPage(() => import('../../features/reports/staff_performance_overview_screen'), 'StaffPerformanceOverviewScreen'),
  StaffPerformanceScreen: lazyPage(() => import('../../features/reports/staff_performance_screen'), 'StaffPerformanceScreen'),
  AcquisitionReportsScreen: lazyPage(() => import('../../features/reports/acquisition_reports_screen'), 'AcquisitionReportsScreen'),
  ActivityReportScreen: lazyPage(() => import('../../features/reports/activity_report_screen'), 'ActivityReportScreen'),
  ProfileSettingsScreen: lazyPage(() => import('../../features/staff/profile_settings_screen'), 'ProfileSettingsScreen'),
  BusinessSettingsScreen: lazyPage(() => import('../../features/settings/business_settings_screen'), 'BusinessSettingsScreen'),
  WhatsAppSettingsScreen: lazyPage(() => import('../../features/settings/whatsapp_settings_screen'), 'WhatsAppSettingsScreen'),
  NotificationsScreen: lazyPage(() => import('../../features/notifications/notifications_screen'), 'NotificationsScreen'),
  PaymentPlanSelector: lazyPage(() => import('../../features/orders/payment_plan_selector'), 'PaymentPlanSelector'),
  PaymentSubmissionScreen: lazyPage(() => import('../../features/orders/payment_submission_screen'), 'PaymentSubmissionScreen'),
  MyApplicationsScreen: lazyPage(() => import('../../features/orders/my_applications_screen'), 'MyApplicationsScreen'),
  MyKikobaScreen: lazyPage(() => import('../../features/kikoba/my_kikoba_screen'), 'MyKikobaScreen'),
  MyAcquisitionsScreen: lazyPage(() => import('../../features/acquisitions/my_acquisitions_screen'), 'MyAcquisitionsScreen'),
  OrderDetailsScreen: lazyPage(() => import('../../features/orders/order_details_screen'), 'OrderDetailsScreen'),
  OrderManagementScreen: lazyPage(() => import('../../features/orders/order_management_screen'), 'OrderManagementScreen'),
  KikobaPackagesScreen: lazyPage(() => import('../../features/kikoba/kikoba_packages_screen'), 'KikobaPackagesScreen'),
  ChatListScreen: lazyPage(() => import('../../features/chat/chat_list_screen'), 'ChatListScreen'),
  NewChatScreen: lazyPage(() => import('../../features/chat/new_chat_screen'), 'NewChatScreen'),
  ChatRoomScreen: lazyPage(() => import('../../features/chat/chat_room_screen'), 'ChatRoomScreen'),
  PdfViewerScreen: lazyPage(() => import('../components/pdf_viewer/pdf_viewer_screen'), 'PdfViewerScreen'),
};
