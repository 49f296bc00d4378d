/** The data-protection consent dialog asked before the first ad. */
export const consentStrings = {
  data_protection_consent_dialog_title: 'Data Protection Consent',
  data_protection_consent_dialog_message_1:
    'We value your privacy and want to be transparent about the data we and our partners collect, how it is used, and your rights to control that information.\n\n',
  data_protection_consent_dialog_message_2:
    'Our partners will collect data and use a unique identifier on your device to show you ads. ',
  data_protection_consent_dialog_message_3:
    'Learn how Google and its partners collect and use data.',
  data_protection_consent_dialog_message_4:
    'You can change your preferences at any time in our Profile settings.\n\nPersonalised Ads: These ads are tailored based on your browsing habits to provide you with more relevant content.\n\nNon-Personalised Ads: These ads do not utilize your personal information. However, cookies may be used for frequency regulation, aggregated ad reporting, and fraud prevention.\n\nPlease select your preference below:',
  data_protection_consent_dialog_personalised_ads_button: 'I agree to Personalised Ads',
  data_protection_consent_dialog_non_personalised_ads_button: 'I agree to Non-Personalised Ads',
} as const;
