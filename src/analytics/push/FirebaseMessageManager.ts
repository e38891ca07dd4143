export const FirebaseMessageManager = {
  async init(): Promise<void> {},
  async createNotificationChannel(): Promise<void> {},
};
