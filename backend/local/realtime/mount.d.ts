/*
 * Declares realtime's HTTP mount, whose start must precede its websocket upgrades.
 */
import type { ServiceMount, UpgradeMount } from '../server';
export declare const realtimeMount: ServiceMount;
export declare const realtimeUpgrade: UpgradeMount;
