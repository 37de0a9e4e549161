/**
 * Santiago's clocks jump at midnight, so local midnights go missing or repeat.
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "America/Santiago"}
 */
import { describeStatusDays } from '../../../test/statusDayCases';

describeStatusDays(new Date(2025, 8, 20, 15));
