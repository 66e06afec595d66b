// The store pages and the community invite that the user menu offers.
export const ANDROID_STORE_URL = 'https://play.google.com/store/apps/details?id=app.korvane';
export const IOS_STORE_URL = 'https://apps.apple.com/app/korvane/id6740000000';
export const DISCORD_INVITE_URL = 'https://discord.gg/korvane';
