/**
 * The welcome page's content values, set per deployment in the settings file: the hero photograph, the three
 * article pictures and the company's WhatsApp number. Missing values leave the pictures' plain boxes and a
 * number that the chat helper refuses.
 */
import { optionalAppSetting as settingOrEmpty } from '@/base/app_settings';

export interface WelcomeContent {
  heroImageUrl: string;
  articleImageUrls: string[];
  whatsAppNumber: string;
}

export function welcomeContent(): WelcomeContent {
  return {
    heroImageUrl: settingOrEmpty('WELCOME_HERO_IMAGE_URL'),
    articleImageUrls: [1, 2, 3].map((n) => settingOrEmpty(`WELCOME_ARTICLE_IMAGE_${n}_URL`)),
    whatsAppNumber: settingOrEmpty('COMPANY_WHATSAPP_NUMBER'),
  };
}
