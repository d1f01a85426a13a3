// The one record manager of the app; it starts opening the database as soon as it is loaded.
import { DatabaseManager } from './manager';

export const databaseManager = new DatabaseManager();
