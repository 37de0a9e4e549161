import { test as base, type Page } from '@playwright/test';
import { ChangePasswordScreen, DeleteAccountPage, ResetPasswordPage } from './account';
import { AddTaskScreen } from './addTask';
import {
  DatePicker,
  DeleteAccountDialog,
  DeleteTaskDialog,
  LevelUpOverlay,
  StreakSheet,
} from './dialogs';
import { Drawer } from './drawer';
import { ForgotPasswordScreen } from './forgotPassword';
import { HistoryScreen } from './history';
import { HomeScreen } from './home';
import { InventoryScreen } from './inventory';
import { LoginScreen } from './login';
import { MessageBar } from './messageBar';
import { ProfileSetupScreen } from './profileSetup';
import { RegistrationScreen } from './registration';
import { AvatarSheet, SettingsScreen } from './settings';
import { SplashScreen } from './splash';
import { StatusScreen } from './status';
import { StoreScreen } from './store';
import { TasksScreen } from './tasks';
import { UpdateDialog } from './updateDialog';

export { expect } from '@playwright/test';
export { backButton, field, loadFailure, retryButton, tooltip } from './common';
export type { DrawerEntry } from './drawer';
export {
  AddTaskScreen,
  AvatarSheet,
  ChangePasswordScreen,
  DatePicker,
  DeleteAccountDialog,
  DeleteAccountPage,
  DeleteTaskDialog,
  Drawer,
  ForgotPasswordScreen,
  HistoryScreen,
  HomeScreen,
  InventoryScreen,
  LevelUpOverlay,
  LoginScreen,
  MessageBar,
  ProfileSetupScreen,
  RegistrationScreen,
  ResetPasswordPage,
  SettingsScreen,
  SplashScreen,
  StatusScreen,
  StoreScreen,
  StreakSheet,
  TasksScreen,
  UpdateDialog,
};

/** Every screen and dialog of the app a journey drives, over one page. */
export class App {
  readonly splash: SplashScreen;
  readonly login: LoginScreen;
  readonly registration: RegistrationScreen;
  readonly forgotPassword: ForgotPasswordScreen;
  readonly profileSetup: ProfileSetupScreen;
  readonly home: HomeScreen;
  readonly drawer: Drawer;
  readonly tasks: TasksScreen;
  readonly addTask: AddTaskScreen;
  readonly status: StatusScreen;
  readonly settings: SettingsScreen;
  readonly changePassword: ChangePasswordScreen;
  readonly store: StoreScreen;
  readonly inventory: InventoryScreen;
  readonly history: HistoryScreen;
  readonly resetPasswordPage: ResetPasswordPage;
  readonly deleteAccountPage: DeleteAccountPage;
  readonly messageBar: MessageBar;
  readonly datePicker: DatePicker;
  readonly deleteTaskDialog: DeleteTaskDialog;
  readonly deleteAccountDialog: DeleteAccountDialog;
  readonly avatarSheet: AvatarSheet;
  readonly streakSheet: StreakSheet;
  readonly levelUp: LevelUpOverlay;
  readonly updateDialog: UpdateDialog;

  constructor(readonly page: Page) {
    this.splash = new SplashScreen(page);
    this.login = new LoginScreen(page);
    this.registration = new RegistrationScreen(page);
    this.forgotPassword = new ForgotPasswordScreen(page);
    this.profileSetup = new ProfileSetupScreen(page);
    this.home = new HomeScreen(page);
    this.drawer = this.home.drawer;
    this.tasks = new TasksScreen(page);
    this.addTask = new AddTaskScreen(page);
    this.status = new StatusScreen(page);
    this.settings = new SettingsScreen(page);
    this.changePassword = new ChangePasswordScreen(page);
    this.store = new StoreScreen(page);
    this.inventory = new InventoryScreen(page);
    this.history = new HistoryScreen(page);
    this.resetPasswordPage = new ResetPasswordPage(page);
    this.deleteAccountPage = new DeleteAccountPage(page);
    this.messageBar = new MessageBar(page);
    this.datePicker = new DatePicker(page);
    this.deleteTaskDialog = new DeleteTaskDialog(page);
    this.deleteAccountDialog = new DeleteAccountDialog(page);
    this.avatarSheet = new AvatarSheet(page);
    this.streakSheet = new StreakSheet(page);
    this.levelUp = new LevelUpOverlay(page);
    this.updateDialog = new UpdateDialog(page);
  }
}

/** Playwright's `test`, with `app`: the page's screens. */
export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    await use(new App(page));
  },
});
