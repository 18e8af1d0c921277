// Build settings (see settings/development.json for the development values).
export const settings: AppSettingsShape = __APP_SETTINGS__
