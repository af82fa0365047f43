import { NativeModule, registerWebModule } from 'expo-modules-core';

import { VARNEX_CRASH_REPORT_MODULE_NAME, type VarnexCrashReportModule } from '../index';

// The browser build's crash reporter: it keeps what it is given, in memory and in the
// browser's storage, so a test or a developer can read the reports back.

export const CRASH_REPORTS_STORAGE_KEY = 'varnex-crash-report.reports';
const KEPT_REPORTS = 50;

export interface StoredCrashReport {
  name: string;
  message: string;
  stack: string;
  extras: Record<string, unknown>;
  userId: string | null;
  reportedAt: string;
}

function readStored(): StoredCrashReport[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(CRASH_REPORTS_STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as StoredCrashReport[]) : [];
  } catch {
    return [];
  }
}

class VarnexCrashReportWebModule extends NativeModule implements VarnexCrashReportModule {
  private readonly reports: StoredCrashReport[] = readStored();
  private userId: string | null = null;
  private started = false;

  init(appId: string, _debug: boolean): boolean {
    this.started = appId.trim() !== '';
    return this.started;
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  reportAppError(
    name: string,
    message: string,
    stack: string,
    extras: Record<string, unknown>,
  ): void {
    if (!this.started) return;
    this.reports.push({
      name,
      message,
      stack,
      extras,
      userId: this.userId,
      reportedAt: new Date().toISOString(),
    });
    this.reports.splice(0, Math.max(0, this.reports.length - KEPT_REPORTS));
    try {
      localStorage.setItem(CRASH_REPORTS_STORAGE_KEY, JSON.stringify(this.reports));
    } catch {
      // A full or disabled storage keeps the reports in memory only.
    }
  }

  getReports(): StoredCrashReport[] {
    return [...this.reports];
  }
}

registerWebModule(VarnexCrashReportWebModule, VARNEX_CRASH_REPORT_MODULE_NAME);
