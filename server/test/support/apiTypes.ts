// Made by `npm run generate:api-types -w server` from the server's OpenAPI document.
// The suite fails when it is out of date.

export interface paths {
  '/zolten-api/openapi.json': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** This document (OpenAPI 3) */
    get: operations['describeApi'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/health': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether this instance reaches its database and can store */
    get: operations['checkHealth'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/auth/register': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Create an account and sign in */
    post: operations['registerPlayer'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/auth/login': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in with e-mail and password */
    post: operations['logIn'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/auth/refresh': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Exchange a refresh token for a new pair */
    post: operations['renewTokens'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/auth/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** End the session of a refresh token */
    post: operations['logOut'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/app/version': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The app version the operator announces */
    get: operations['announceVersion'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/capabilities': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What this server offers */
    get: operations['getCapabilities'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/auth/password-reset': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Mail a one-time link to set a new password (30 minutes) */
    post: operations['postAuthPasswordReset'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/auth/password-reset/confirm': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Set a new password with a reset link's token; every session is ended */
    post: operations['postAuthPasswordResetConfirm'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/users/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The signed-in player */
    get: operations['showPlayer'];
    put?: never;
    post?: never;
    /** Delete the account and everything in it; needs the password */
    delete: operations['deleteUsersMe'];
    options?: never;
    head?: never;
    /** Change the player's profile */
    patch: operations['saveProfile'];
    trace?: never;
  };
  '/zolten-api/users/me/rest-days': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Mark rest days from today on (replacing those to come) */
    put: operations['setRest'];
    post?: never;
    /** End the rest days from today on */
    delete: operations['endRest'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/users/me/avatar': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Upload a picture for the profile */
    post: operations['uploadAvatar'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/tasks': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A day's tasks */
    get: operations['listDay'];
    put?: never;
    /** Create a one-time or recurring task */
    post: operations['addTask'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/daily-summary': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** How a day went */
    get: operations['summariseOneDay'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/tasks/{id}/complete': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Complete a task and collect its rewards */
    post: operations['completeOneTask'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/tasks/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Delete a task (a recurring one ends) */
    delete: operations['removeTask'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/store/items': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The store catalogue */
    get: operations['listItems'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/store/purchase/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Buy one of an item (at most 3 Streak Freezes held) */
    post: operations['buyItem'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/inventory': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What the player owns */
    get: operations['listInventory'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/users/me/password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change the password; every other session of the player is ended */
    post: operations['postUsersMePassword'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/users/me/export': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Everything the server keeps about the player, as a JSON file */
    get: operations['getUsersMeExport'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/users/me/import': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Restore an export into an account that has no tasks of its own yet (409 otherwise); all of it or nothing; at most 48 MiB (413 beyond) */
    post: operations['postUsersMeImport'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/users/me/import/csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Past days from a spreadsheet: a text/csv body with the header date,title,category,completed (ISO dates of the last 10 years, completed true or false), at most 100000 rows; the tasks are marked imported and give no XP or ZLT; days with tasks of the player's own are refused (409), the first bad line is named (422) */
    post: operations['postUsersMeImportCsv'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/zolten-api/stats/history': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The player's days over a span, counted, with the streak records */
    get: operations['getStatsHistory'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/media/avatars/{name}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** An uploaded picture, served with its own type (public) */
    get: operations['servePicture'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    ErrorInput: {
      detail: string;
    };
    RemindersInput: {
      /** @description The daily reminder while tasks of the day are open */
      daily_on: boolean;
      /** @description Its local time, HH:MM */
      daily_at: string;
      /** @description The morning summary of the day's tasks */
      morning_on: boolean;
      /** @description Its local time, HH:MM */
      morning_at: string;
    };
    UserInput: {
      id: string;
      email: string;
      username: string;
      title: string;
      level: number;
      xp_current: number;
      xp_next: number;
      phase: number;
      phase_number: number;
      ap_current: number;
      ap_floor: number;
      str: number;
      int_stat: number;
      dex: number;
      end: number;
      focus: number;
      unallocated_points: number;
      avatar_url: string | null;
      current_streak: number;
      longest_streak: number;
      /** Format: date-time */
      last_active_date: string | null;
      currency_balance: number;
      currency_symbol: string;
      currency_name: string;
      date_of_birth: string | null;
      weight_kg: string | null;
      height_cm: string | null;
      gender: string | null;
      /** @description The IANA time zone the player's days end in */
      time_zone: string | null;
      reminders: components['schemas']['RemindersInput'];
      /** @description Streak Freezes held (at most 3) */
      streak_freezes: number;
      /** @description The latest day a Streak Freeze kept the streak through; null if none ever did */
      last_frozen_day: string | null;
      /** @description The rest days in force (until their last day has passed); null when none */
      rest_days: {
        from: string;
        to: string;
        /** @enum {string} */
        reason: 'holiday' | 'illness' | 'other';
      } | null;
      /** Format: date-time */
      created_at: string;
    };
    AvatarUploadInput: {
      /** @description /media/avatars/<name> */
      avatar_url: string;
    };
    TaskInput: {
      id: string;
      title: string;
      description: string | null;
      date: string;
      /** @enum {string} */
      status: 'pending' | 'completed' | 'failed';
      difficulty: number;
      xp_reward: number;
      currency_reward: number;
      category: string;
      /** @enum {string} */
      source: 'user' | 'system';
      effort_tag: string | null;
      estimated_minutes: number | null;
      is_repetitive: boolean;
      /** @enum {string|null} */
      repeat_type: 'daily' | 'weekly' | null;
      repeat_days: string | null;
      /** Format: date-time */
      completed_at: string | null;
      /** @description Brought in from a spreadsheet of past days; never rewarded */
      imported: boolean;
      /** @description The player's local time (HH:MM) of the task's reminder */
      remind_at: string | null;
    };
    CompletionInput: {
      task: components['schemas']['TaskInput'];
      already_completed: boolean;
      xp_awarded: number;
      currency_awarded: number;
      level: number;
      phase: number;
      level_up: boolean;
      currency_balance: number;
    };
    DailySummaryInput: {
      date: string;
      completed: number;
      pending: number;
      failed: number;
      total: number;
      xp_earned: number;
      currency_earned: number;
    };
    CapabilitiesInput: {
      /** @description Whether POST /auth/password-reset sends mail on this server */
      password_reset_by_email: boolean;
    };
    AccountExportInput: {
      /** @enum {string} */
      format: 'zolten-account-export';
      /** @enum {number} */
      version: 1;
      /** Format: date-time */
      exported_at: string;
      /** @description The player as GET /users/me shows them; avatar_url is a path on this server */
      profile: components['schemas']['UserInput'];
      tasks: {
        id: string;
        title: string;
        description: string | null;
        date: string;
        /** @enum {string} */
        status: 'pending' | 'completed' | 'failed';
        difficulty: number;
        xp_reward: number;
        currency_reward: number;
        category: string;
        /** @enum {string} */
        source: 'user' | 'system';
        effort_tag: string | null;
        estimated_minutes: number | null;
        is_repetitive: boolean;
        /** @enum {string|null} */
        repeat_type: 'daily' | 'weekly' | null;
        repeat_days: string | null;
        /** Format: date-time */
        completed_at: string | null;
        /** @description Brought in from a spreadsheet of past days; never rewarded */
        imported: boolean;
        /** @description The player's local time (HH:MM) of the task's reminder */
        remind_at: string | null;
        /** Format: date-time */
        created_at: string;
        recurring_task_id: string | null;
      }[];
      recurring_tasks: {
        id: string;
        title: string;
        description: string | null;
        category: string;
        effort_tag: string | null;
        estimated_minutes: number | null;
        difficulty: number;
        xp_reward: number;
        currency_reward: number;
        /** @enum {string} */
        repeat_type: 'daily' | 'weekly';
        repeat_days: string;
        start_date: string;
        /** Format: date-time */
        created_at: string;
        /** Format: date-time */
        ended_at: string | null;
        /** @description The player's local time (HH:MM) each day's task is reminded at */
        remind_at: string | null;
      }[];
      /** @description Days the player opened the app on */
      active_days: string[];
      /** @description Days the streak was carried through without a completion: a Streak Freeze used for it, or a rest day (past ones, and those of the rest days in force) */
      kept_days: {
        date: string;
        /** @enum {string} */
        kind: 'frozen' | 'rest';
        /**
         * @description A rest day's reason; null for a frozen day
         * @enum {string|null}
         */
        reason: 'holiday' | 'illness' | 'other' | null;
      }[];
      purchases: {
        id: string;
        item_id: string;
        item_name: string;
        price: number;
        /** Format: date-time */
        created_at: string;
      }[];
      inventory: {
        item_id: string;
        item_name: string;
        quantity: number;
        /** Format: date-time */
        first_acquired_at: string;
      }[];
    };
    ImportResultInput: {
      tasks: number;
      /** @description Days that hold imported tasks */
      days: number;
      recurring_tasks: number;
      purchases: number;
      user: components['schemas']['UserInput'];
    };
    DayImportResultInput: {
      tasks: number;
      days: number;
      /** @description Of the tasks, those marked done: they count, unrewarded */
      completed: number;
    };
    TokenPairInput: {
      access_token: string;
      refresh_token: string;
      /** @enum {string} */
      token_type: 'bearer';
    };
    VersionAnnouncementInput: {
      version: string;
      build_number: number;
      update_required: boolean | null;
      update_available: boolean | null;
      update_url: string | null;
      release_notes: string | null;
      min_supported_version: string | null;
    };
    HealthInput: {
      /** @enum {string} */
      status: 'ok';
      /** @enum {string} */
      database: 'reachable';
    };
    HistoryDayInput: {
      date: string;
      completed: number;
      pending: number;
      failed: number;
      total: number;
      xp_earned: number;
      currency_earned: number;
      /** @description A Streak Freeze kept the streak through this day */
      frozen: boolean;
      /** @description A rest day: nothing is planned, nothing fails */
      rest: boolean;
    };
    HistoryInput: {
      from: string;
      to: string;
      /** @description The days that hold tasks or are frozen or rest days, oldest first; any other day is left out */
      days: components['schemas']['HistoryDayInput'][];
      totals: {
        completed: number;
        pending: number;
        failed: number;
        total: number;
        xp_earned: number;
        currency_earned: number;
      };
      current_streak: number;
      longest_streak: number;
      /** @description The day with the most completed tasks, then the most XP, then the latest */
      best_day: {
        date: string;
        completed: number;
        xp_earned: number;
      } | null;
    };
    StoreItemInput: {
      id: string;
      name: string;
      description?: string;
      price: number;
    };
    PurchaseInput: {
      item: components['schemas']['StoreItemInput'];
      quantity: number;
      currency_balance: number;
    };
    InventoryEntryInput: {
      item: components['schemas']['StoreItemInput'];
      quantity: number;
    };
    Error: {
      detail: string;
    };
    Reminders: {
      /** @description The daily reminder while tasks of the day are open */
      daily_on: boolean;
      /** @description Its local time, HH:MM */
      daily_at: string;
      /** @description The morning summary of the day's tasks */
      morning_on: boolean;
      /** @description Its local time, HH:MM */
      morning_at: string;
    };
    User: {
      id: string;
      email: string;
      username: string;
      title: string;
      level: number;
      xp_current: number;
      xp_next: number;
      phase: number;
      phase_number: number;
      ap_current: number;
      ap_floor: number;
      str: number;
      int_stat: number;
      dex: number;
      end: number;
      focus: number;
      unallocated_points: number;
      avatar_url: string | null;
      current_streak: number;
      longest_streak: number;
      /** Format: date-time */
      last_active_date: string | null;
      currency_balance: number;
      currency_symbol: string;
      currency_name: string;
      date_of_birth: string | null;
      weight_kg: string | null;
      height_cm: string | null;
      gender: string | null;
      /** @description The IANA time zone the player's days end in */
      time_zone: string | null;
      reminders: components['schemas']['Reminders'];
      /** @description Streak Freezes held (at most 3) */
      streak_freezes: number;
      /** @description The latest day a Streak Freeze kept the streak through; null if none ever did */
      last_frozen_day: string | null;
      /** @description The rest days in force (until their last day has passed); null when none */
      rest_days: {
        from: string;
        to: string;
        /** @enum {string} */
        reason: 'holiday' | 'illness' | 'other';
      } | null;
      /** Format: date-time */
      created_at: string;
    };
    AvatarUpload: {
      /** @description /media/avatars/<name> */
      avatar_url: string;
    };
    Task: {
      id: string;
      title: string;
      description: string | null;
      date: string;
      /** @enum {string} */
      status: 'pending' | 'completed' | 'failed';
      difficulty: number;
      xp_reward: number;
      currency_reward: number;
      category: string;
      /** @enum {string} */
      source: 'user' | 'system';
      effort_tag: string | null;
      estimated_minutes: number | null;
      is_repetitive: boolean;
      /** @enum {string|null} */
      repeat_type: 'daily' | 'weekly' | null;
      repeat_days: string | null;
      /** Format: date-time */
      completed_at: string | null;
      /** @description Brought in from a spreadsheet of past days; never rewarded */
      imported: boolean;
      /** @description The player's local time (HH:MM) of the task's reminder */
      remind_at: string | null;
    };
    Completion: {
      task: components['schemas']['Task'];
      already_completed: boolean;
      xp_awarded: number;
      currency_awarded: number;
      level: number;
      phase: number;
      level_up: boolean;
      currency_balance: number;
    };
    DailySummary: {
      date: string;
      completed: number;
      pending: number;
      failed: number;
      total: number;
      xp_earned: number;
      currency_earned: number;
    };
    Capabilities: {
      /** @description Whether POST /auth/password-reset sends mail on this server */
      password_reset_by_email: boolean;
    };
    AccountExport: {
      /** @enum {string} */
      format: 'zolten-account-export';
      /** @enum {number} */
      version: 1;
      /** Format: date-time */
      exported_at: string;
      /** @description The player as GET /users/me shows them; avatar_url is a path on this server */
      profile: components['schemas']['User'];
      tasks: {
        id: string;
        title: string;
        description: string | null;
        date: string;
        /** @enum {string} */
        status: 'pending' | 'completed' | 'failed';
        difficulty: number;
        xp_reward: number;
        currency_reward: number;
        category: string;
        /** @enum {string} */
        source: 'user' | 'system';
        effort_tag: string | null;
        estimated_minutes: number | null;
        is_repetitive: boolean;
        /** @enum {string|null} */
        repeat_type: 'daily' | 'weekly' | null;
        repeat_days: string | null;
        /** Format: date-time */
        completed_at: string | null;
        /** @description Brought in from a spreadsheet of past days; never rewarded */
        imported: boolean;
        /** @description The player's local time (HH:MM) of the task's reminder */
        remind_at: string | null;
        /** Format: date-time */
        created_at: string;
        recurring_task_id: string | null;
      }[];
      recurring_tasks: {
        id: string;
        title: string;
        description: string | null;
        category: string;
        effort_tag: string | null;
        estimated_minutes: number | null;
        difficulty: number;
        xp_reward: number;
        currency_reward: number;
        /** @enum {string} */
        repeat_type: 'daily' | 'weekly';
        repeat_days: string;
        start_date: string;
        /** Format: date-time */
        created_at: string;
        /** Format: date-time */
        ended_at: string | null;
        /** @description The player's local time (HH:MM) each day's task is reminded at */
        remind_at: string | null;
      }[];
      /** @description Days the player opened the app on */
      active_days: string[];
      /** @description Days the streak was carried through without a completion: a Streak Freeze used for it, or a rest day (past ones, and those of the rest days in force) */
      kept_days: {
        date: string;
        /** @enum {string} */
        kind: 'frozen' | 'rest';
        /**
         * @description A rest day's reason; null for a frozen day
         * @enum {string|null}
         */
        reason: 'holiday' | 'illness' | 'other' | null;
      }[];
      purchases: {
        id: string;
        item_id: string;
        item_name: string;
        price: number;
        /** Format: date-time */
        created_at: string;
      }[];
      inventory: {
        item_id: string;
        item_name: string;
        quantity: number;
        /** Format: date-time */
        first_acquired_at: string;
      }[];
    };
    ImportResult: {
      tasks: number;
      /** @description Days that hold imported tasks */
      days: number;
      recurring_tasks: number;
      purchases: number;
      user: components['schemas']['User'];
    };
    DayImportResult: {
      tasks: number;
      days: number;
      /** @description Of the tasks, those marked done: they count, unrewarded */
      completed: number;
    };
    TokenPair: {
      access_token: string;
      refresh_token: string;
      /** @enum {string} */
      token_type: 'bearer';
    };
    VersionAnnouncement: {
      version: string;
      build_number: number;
      update_required: boolean | null;
      update_available: boolean | null;
      update_url: string | null;
      release_notes: string | null;
      min_supported_version: string | null;
    };
    Health: {
      /** @enum {string} */
      status: 'ok';
      /** @enum {string} */
      database: 'reachable';
    };
    HistoryDay: {
      date: string;
      completed: number;
      pending: number;
      failed: number;
      total: number;
      xp_earned: number;
      currency_earned: number;
      /** @description A Streak Freeze kept the streak through this day */
      frozen: boolean;
      /** @description A rest day: nothing is planned, nothing fails */
      rest: boolean;
    };
    History: {
      from: string;
      to: string;
      /** @description The days that hold tasks or are frozen or rest days, oldest first; any other day is left out */
      days: components['schemas']['HistoryDay'][];
      totals: {
        completed: number;
        pending: number;
        failed: number;
        total: number;
        xp_earned: number;
        currency_earned: number;
      };
      current_streak: number;
      longest_streak: number;
      /** @description The day with the most completed tasks, then the most XP, then the latest */
      best_day: {
        date: string;
        completed: number;
        xp_earned: number;
      } | null;
    };
    StoreItem: {
      id: string;
      name: string;
      description?: string;
      price: number;
    };
    Purchase: {
      item: components['schemas']['StoreItem'];
      quantity: number;
      currency_balance: number;
    };
    InventoryEntry: {
      item: components['schemas']['StoreItem'];
      quantity: number;
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  describeApi: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            openapi: string;
          } & {
            [key: string]: unknown;
          };
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  checkHealth: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Health'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  registerPlayer: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          password: string;
          /** @description At most 40 characters once trimmed; something visible, not only blank */
          username?: string | null;
          /**
           * Format: date
           * @description From 1900-01-01 to today (UTC)
           */
          date_of_birth?: string | null;
          /** @description Kilograms as text, above 0 and at most 500, such as "70.5"; blank clears it */
          weight_kg?: string | null;
          /** @description Centimetres as text, above 0 and at most 300, such as "172"; blank clears it */
          height_cm?: string | null;
          /** @enum {string|null} */
          gender?: 'male' | 'female' | 'other' | 'prefer_not_to_say' | null;
          /** @description The phone's IANA time zone name, such as "Europe/Berlin"; a name the server does not know is ignored */
          time_zone?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['TokenPair'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  logIn: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          password: string;
          /** @description The phone's IANA time zone name, such as "Europe/Berlin"; a name the server does not know is ignored */
          time_zone?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['TokenPair'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  renewTokens: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          refresh_token: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['TokenPair'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  logOut: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          refresh_token: string;
        };
      };
    };
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  announceVersion: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['VersionAnnouncement'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getCapabilities: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Capabilities'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postAuthPasswordReset: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
        };
      };
    };
    responses: {
      /** @description The same answer whether or not the address belongs to an account */
      202: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            detail: string;
          };
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postAuthPasswordResetConfirm: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          token: string;
          new_password: string;
        };
      };
    };
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  showPlayer: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  deleteUsersMe: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          password: string;
        };
      };
    };
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  saveProfile: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description At most 40 characters once trimmed; something visible, not only blank */
          username?: string;
          avatar_url?: string | null;
          /**
           * Format: date
           * @description From 1900-01-01 to today (UTC)
           */
          date_of_birth?: string | null;
          /** @description Kilograms as text, above 0 and at most 500, such as "70.5"; blank clears it */
          weight_kg?: string | null;
          /** @description Centimetres as text, above 0 and at most 300, such as "172"; blank clears it */
          height_cm?: string | null;
          /** @enum {string|null} */
          gender?: 'male' | 'female' | 'other' | 'prefer_not_to_say' | null;
          /** @description An IANA time zone name, such as "Europe/Berlin": the player's days end in it */
          time_zone?: string;
          /** @description The keys given change; the others stay */
          reminders?: {
            /** @description The daily reminder while tasks of the day are open */
            daily_on?: boolean;
            /** @description Its local time, HH:MM */
            daily_at?: string;
            /** @description The morning summary of the day's tasks */
            morning_on?: boolean;
            /** @description Its local time, HH:MM */
            morning_at?: string;
          };
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  setRest: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** Format: date */
          from: string;
          /** Format: date */
          to: string;
          /** @enum {string} */
          reason: 'holiday' | 'illness' | 'other';
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  endRest: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  uploadAvatar: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'multipart/form-data': {
          /**
           * Format: binary
           * @description A PNG, JPEG, WebP or GIF picture of at most 5 MiB
           */
          file: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['AvatarUpload'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  listDay: {
    parameters: {
      query: {
        task_date: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Task'][];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  addTask: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description At most 200 characters; not only blank */
          title: string;
          description?: string | null;
          /**
           * Format: date
           * @description The day (YYYY-MM-DD): required for a one-time task; for a recurring one the first day it may fall on (absent: the player's likely local today). Not a day that has ended everywhere (UTC−12), at most 366 days after today in UTC
           */
          date?: string | null;
          /** @enum {string|null} */
          effort_tag?: 'very_light' | 'light' | 'moderate' | 'heavy' | 'extreme' | null;
          estimated_minutes?: number | null;
          category?: string | null;
          /** @description The player's local time (HH:MM) the task is reminded at on its day, on each day of a recurring one; absent or null: no reminder of its own */
          remind_at?: string | null;
          is_repetitive?: boolean;
          /**
           * @description Required when is_repetitive is true; absent or null otherwise
           * @enum {string|null}
           */
          repeat_type?: 'daily' | 'weekly' | null;
          /** @description Weekly: the weekdays as a JSON list of 0 (Monday) to 6 (Sunday), such as "[0,2,4]"; daily: "daily" or absent; one-time: absent or null */
          repeat_days?: string | null;
        };
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Task'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  summariseOneDay: {
    parameters: {
      query: {
        summary_date: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['DailySummary'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  completeOneTask: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Completion'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  removeTask: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  listItems: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StoreItem'][];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  buyItem: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Purchase'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  listInventory: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['InventoryEntry'][];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postUsersMePassword: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          current_password: string;
          new_password: string;
        };
      };
    };
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getUsersMeExport: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['AccountExport'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postUsersMeImport: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    /** @description A file that GET /users/me/export wrote; keys it does not list are not read */
    requestBody: {
      content: {
        'application/json': {
          /** @enum {string} */
          format: 'zolten-account-export';
          /** @description 1; other versions are refused */
          version: number;
          profile: {
            xp_current: number;
            currency_balance: number;
            str: number;
            int_stat: number;
            dex: number;
            end: number;
            focus: number;
            longest_streak: number;
            current_streak?: number;
            /** Format: date-time */
            last_active_date: string | null;
            /**
             * Format: date
             * @description From 1900-01-01 to today (UTC)
             */
            date_of_birth: string | null;
            /** @description Kilograms as text, above 0 and at most 500, such as "70.5"; blank clears it */
            weight_kg: string | null;
            /** @description Centimetres as text, above 0 and at most 300, such as "172"; blank clears it */
            height_cm: string | null;
            /** @enum {string|null} */
            gender: 'male' | 'female' | 'other' | 'prefer_not_to_say' | null;
            /** Format: date-time */
            created_at: string;
            reminders?: {
              /** @description The daily reminder while tasks of the day are open */
              daily_on?: boolean;
              /** @description Its local time, HH:MM */
              daily_at?: string;
              /** @description The morning summary of the day's tasks */
              morning_on?: boolean;
              /** @description Its local time, HH:MM */
              morning_at?: string;
            };
            rest_days?: {
              /** Format: date */
              from: string;
              /** Format: date */
              to: string;
              /** @enum {string} */
              reason: 'holiday' | 'illness' | 'other';
            } | null;
          };
          tasks: {
            id: string;
            /** @description At most 200 characters; not only blank */
            title: string;
            description: string | null;
            /** Format: date */
            date: string;
            /** @enum {string} */
            status: 'pending' | 'completed' | 'failed';
            category: string;
            difficulty: number;
            xp_reward: number;
            currency_reward: number;
            /** @enum {string} */
            source: 'user' | 'system';
            /** @enum {string|null} */
            effort_tag: 'very_light' | 'light' | 'moderate' | 'heavy' | 'extreme' | null;
            estimated_minutes: number | null;
            /** Format: date-time */
            completed_at: string | null;
            /** Format: date-time */
            created_at: string;
            recurring_task_id: string | null;
            imported?: boolean;
            /** @description A local time of day, HH:MM (24-hour) */
            remind_at?: string | null;
          }[];
          recurring_tasks: {
            id: string;
            /** @description At most 200 characters; not only blank */
            title: string;
            description: string | null;
            category: string;
            difficulty: number;
            xp_reward: number;
            currency_reward: number;
            /** @enum {string|null} */
            effort_tag: 'very_light' | 'light' | 'moderate' | 'heavy' | 'extreme' | null;
            estimated_minutes: number | null;
            /** @enum {string} */
            repeat_type: 'daily' | 'weekly';
            repeat_days: string;
            /** Format: date */
            start_date: string;
            /** Format: date-time */
            created_at: string;
            /** Format: date-time */
            ended_at: string | null;
            /** @description A local time of day, HH:MM (24-hour) */
            remind_at?: string | null;
          }[];
          active_days: string[];
          kept_days?: {
            /** Format: date */
            date: string;
            /** @enum {string} */
            kind: 'frozen' | 'rest';
            /** @enum {string|null} */
            reason: 'holiday' | 'illness' | 'other' | null;
          }[];
          purchases: {
            id: string;
            item_id: string;
            price: number;
            /** Format: date-time */
            created_at: string;
          }[];
          inventory: {
            item_id: string;
            quantity: number;
            /** Format: date-time */
            first_acquired_at: string;
          }[];
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ImportResult'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postUsersMeImportCsv: {
    parameters: {
      query?: never;
      header?: {
        /** @description A text the client makes up for one action. A repeat with the same key and request gets the first answer and changes nothing; the same key with another request is refused (422). Kept 24 hours. */
        'Idempotency-Key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    /** @description The spreadsheet, saved as CSV */
    requestBody: {
      content: {
        'text/csv': string;
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['DayImportResult'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getStatsHistory: {
    parameters: {
      query: {
        from: string;
        to: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['History'];
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  servePicture: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        name: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The picture, in the type it was recognised as */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/*': string;
        };
      };
      /** @description Default Response */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Default Response */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
}
