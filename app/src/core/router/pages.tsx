/**
 * Every page of the route table, each loaded on first use as its own chunk. Keep each entry on one line.
 */
import type { ComponentType } from 'react';
import { lazyComponent, preloadComponent } from '../components/lazy_component';
import type { PageName, PageProps } from './page_props';

/**
 * Mapping over PageName makes the compiler check the table below in both directions: a page name
 * without an entry is an error, and so is an entry whose key is not a page name. Each component
 * must also accept the props that PageProps gives for its key, so what a route builds for
 * "BulkSmsScreen" (recipient and bulk) fits the component stored under that key. A new page
 * therefore needs its name and props in page_props as well as an entry here. The readonly modifier
 * holds at compile time only; nothing freezes the object at run time.
 */
export type PageRegistry = { readonly [K in PageName]: ComponentType<PageProps[K]> };

/** Starts loading a page's chunks ahead of its first render; settles when they are in (at once if built in). */
export async function preloadPage(name: PageName): Promise<void> {
  // The registry is read when the function is called, not when it is declared, so the function can
  // stand above the const it uses. A call made while this module is still being evaluated would
  // meet the uninitialised const, and async turns that error into a rejected promise.
  // preloadPage('LoginScreen') hands over the very object stored under pages.LoginScreen, not a
  // second wrapper around the same import. There is no catch here: if preloadComponent rejects,
  // this promise rejects too, so a caller that does not await it has to handle the rejection
  // itself.
  await preloadComponent(pages[name]);
}

// prettier-ignore
export const pages: PageRegistry = {
  SplashScreen: lazyComponent(() => import('../../features/auth/splash_screen'), 'SplashScreen'),
  WelcomeScreen: lazyComponent(() => import('../../features/welcome/welcome_screen'), 'WelcomeScreen'),
  AiMarketingAssistantScreen: lazyComponent(() => import('../../features/assistant/ai_marketing_assistant_screen'), 'AiMarketingAssistantScreen'),
  LoginScreen: lazyComponent(() => import('../../features/auth/login_screen'), 'LoginScreen'),
  RegisterScreen: lazyComponent(() => import('../../features/auth/register_screen'), 'RegisterScreen'),
  ForgotPasswordScreen: lazyComponent(() => import('../../features/auth/forgot_password_screen'), 'ForgotPasswordScreen'),
  AccountStatusScreen: lazyComponent(() => import('../../features/auth/account_status_screen'), 'AccountStatusScreen'),
  HomeShell: lazyComponent(() => import('../../features/dashboard/home_shell'), 'HomeShell'),
  AccessDeniedScreen: lazyComponent(() => import('../../features/staff/access_denied_screen'), 'AccessDeniedScreen'),
  StaffPermissionsScreen: lazyComponent(() => import('../../features/staff/staff_permissions_screen'), 'StaffPermissionsScreen'),
  LeaveReviewScreen: lazyComponent(() => import('../../features/staff/leave_review_screen'), 'LeaveReviewScreen'),
  MyLeaveRequestsScreen: lazyComponent(() => import('../../features/staff/my_leave_requests_screen'), 'MyLeaveRequestsScreen'),
  CustomerDashboardScreen: lazyComponent(() => import('../../features/customer_portal/customer_dashboard_screen'), 'CustomerDashboardScreen'),
  BranchListScreen: lazyComponent(() => import('../../features/branches/branch_list_screen'), 'BranchListScreen'),
  StaffUserListScreen: lazyComponent(() => import('../../features/staff/staff_user_list_screen'), 'StaffUserListScreen'),
  PropertiesScreen: lazyComponent(() => import('../../features/properties/properties_screen'), 'PropertiesScreen'),
  PlotMapScreen: lazyComponent(() => import('../../features/properties/plot_map_screen'), 'PlotMapScreen'),
  FinanceReceiptsHubScreen: lazyComponent(() => import('../../features/finance/finance_receipts_hub_screen'), 'FinanceReceiptsHubScreen'),
  ExpensesScreen: lazyComponent(() => import('../../features/finance/expenses_screen'), 'ExpensesScreen'),
  LandProcessingHubScreen: lazyComponent(() => import('../../features/land_survey/land_processing_hub_screen'), 'LandProcessingHubScreen'),
  KikobaServicesScreen: lazyComponent(() => import('../../features/kikoba/kikoba_services_screen'), 'KikobaServicesScreen'),
  KikobaReviewScreen: lazyComponent(() => import('../../features/kikoba/kikoba_review_screen'), 'KikobaReviewScreen'),
  KikobaAccountsScreen: lazyComponent(() => import('../../features/kikoba/kikoba_accounts_screen'), 'KikobaAccountsScreen'),
  KikobaApplicationForm: lazyComponent(() => import('../../features/kikoba/application/kikoba_application_form'), 'KikobaApplicationForm'),
  KikobaInstallmentPaymentScreen: lazyComponent(() => import('../../features/kikoba/kikoba_installment_payment_screen'), 'KikobaInstallmentPaymentScreen'),
  KikobaServiceEditorScreen: lazyComponent(() => import('../../features/kikoba/kikoba_service_editor_screen'), 'KikobaServiceEditorScreen'),
  PropertyFormScreen: lazyComponent(() => import('../../features/properties/property_form_screen'), 'PropertyFormScreen'),
  PropertyDetailsScreen: lazyComponent(() => import('../../features/properties/property_details_screen'), 'PropertyDetailsScreen'),
  CustomerPropertyDetailsScreen: lazyComponent(() => import('../../features/customer_portal/customer_property_details_screen'), 'CustomerPropertyDetailsScreen'),
  CustomersScreen: lazyComponent(() => import('../../features/customers/customers_screen'), 'CustomersScreen'),
  AcquisitionCustomersScreen: lazyComponent(() => import('../../features/acquisitions/acquisition_customers_screen'), 'AcquisitionCustomersScreen'),
  CustomerDetailsScreen: lazyComponent(() => import('../../features/customers/customer_details_screen'), 'CustomerDetailsScreen'),
  AcquisitionPaymentReviewView: lazyComponent(() => import('../../features/acquisitions/acquisition_payment_review_view'), 'AcquisitionPaymentReviewView'),
  LeadsScreen: lazyComponent(() => import('../../features/leads/leads_screen'), 'LeadsScreen'),
  SalesScreen: lazyComponent(() => import('../../features/sales/sales_screen'), 'SalesScreen'),
  SalesDocumentsScreen: lazyComponent(() => import('../../features/sales/sales_documents_screen'), 'SalesDocumentsScreen'),
  SurveysScreen: lazyComponent(() => import('../../features/land_survey/surveys_screen'), 'SurveysScreen'),
  SmsCenterScreen: lazyComponent(() => import('../../features/sms/sms_center_screen'), 'SmsCenterScreen'),
  BulkSmsScreen: lazyComponent(() => import('../../features/sms/bulk_sms_screen'), 'BulkSmsScreen'),
  SmsHistoryScreen: lazyComponent(() => import('../../features/sms/sms_history_screen'), 'SmsHistoryScreen'),
  AnalyticsHubScreen: lazyComponent(() => import('../../features/reports/analytics/analytics_hub_screen'), 'AnalyticsHubScreen'),
  StaffPerformanceOverviewScreen: lazyComponent(() => import('../../features/reports/staff_performance_overview_screen'), 'StaffPerformanceOverviewScreen'),
  StaffPerformanceScreen: lazyComponent(() => import('../../features/reports/staff_performance_screen'), 'StaffPerformanceScreen'),
  AcquisitionReportsScreen: lazyComponent(() => import('../../features/reports/acquisition_reports_screen'), 'AcquisitionReportsScreen'),
  ActivityReportScreen: lazyComponent(() => import('../../features/reports/activity_report_screen'), 'ActivityReportScreen'),
  ProfileSettingsScreen: lazyComponent(() => import('../../features/staff/profile_settings_screen'), 'ProfileSettingsScreen'),
  BusinessSettingsScreen: lazyComponent(() => import('../../features/settings/business_settings_screen'), 'BusinessSettingsScreen'),
  WhatsAppSettingsScreen: lazyComponent(() => import('../../features/settings/whatsapp_settings_screen'), 'WhatsAppSettingsScreen'),
  NotificationsScreen: lazyComponent(() => import('../../features/notifications/notifications_screen'), 'NotificationsScreen'),
  PaymentPlanSelector: lazyComponent(() => import('../../features/orders/payment_plan_selector'), 'PaymentPlanSelector'),
  PaymentSubmissionScreen: lazyComponent(() => import('../../features/orders/payment_submission_screen'), 'PaymentSubmissionScreen'),
  MyApplicationsScreen: lazyComponent(() => import('../../features/orders/my_applications_screen'), 'MyApplicationsScreen'),
  MyKikobaScreen: lazyComponent(() => import('../../features/kikoba/my_kikoba_screen'), 'MyKikobaScreen'),
  MyAcquisitionsScreen: lazyComponent(() => import('../../features/acquisitions/my_acquisitions_screen'), 'MyAcquisitionsScreen'),
  OrderDetailsScreen: lazyComponent(() => import('../../features/orders/order_details_screen'), 'OrderDetailsScreen'),
  OrderManagementScreen: lazyComponent(() => import('../../features/orders/order_management_screen'), 'OrderManagementScreen'),
  KikobaPackagesScreen: lazyComponent(() => import('../../features/kikoba/kikoba_packages_screen'), 'KikobaPackagesScreen'),
  ChatListScreen: lazyComponent(() => import('../../features/chat/chat_list_screen'), 'ChatListScreen'),
  NewChatScreen: lazyComponent(() => import('../../features/chat/new_chat_screen'), 'NewChatScreen'),
  ChatRoomScreen: lazyComponent(() => import('../../features/chat/chat_room_screen'), 'ChatRoomScreen'),
  PdfViewerScreen: lazyComponent(() => import('../components/pdf_viewer/pdf_viewer_screen'), 'PdfViewerScreen'),
};
