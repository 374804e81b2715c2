// Push messaging start-up: the push port initialises the platform; the notification set-up
// (registration, local notifications) starts once push notifications are built.
export async function initializePushMessaging(): Promise<void> {}

export async function startNotificationSetup(): Promise<void> {}
