import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { configKept, optionsOf } from '../integrations/integration-config-rules';
import { IntegrationConfig, IntegrationModel } from '../integrations/integration.model';
import { IntegrationsService } from '../integrations/integrations.service';

export const ENABLE_FAILED = 'There was an error enabling this integration.';
export const DISABLE_FAILED = 'There was an error disabling this integration.';
export const INTEGRATIONS_FAILED = 'The integrations could not be loaded.';

/**
 * The facility's integrations on the app settings page, and their switches. Each write goes at
 * once and updates its own row; an integration the facility has on is configured with PUT, one
 * that is off is enabled with POST.
 */
@Injectable()
export class IntegrationSwitches {
  private readonly service = inject(IntegrationsService);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);

  readonly integrations = signal<IntegrationModel[]>([]);
  readonly failed = signal(false);
  /** Ids with a write under way: their buttons wait. */
  readonly busy = signal<ReadonlySet<number>>(new Set());

  async loadIntegrations(): Promise<void> {
    this.failed.set(false);
    try {
      const list = await firstValueFrom(this.service.index({}));
      this.integrations.set(Array.isArray(list) ? list : []);
    } catch (error) {
      Logger.exception(error);
      this.failed.set(true);
    }
  }

  /** With options, the configuration form, which sends and closes; without, enables at once. */
  async openIntegrationConfig(integration: IntegrationModel): Promise<void> {
    if (optionsOf(integration).length === 0) {
      await this.whileBusy(integration, async () => {
        try {
          await this.sendConfig(integration, []);
        } catch (error) {
          Logger.exception(error);
          void this.qv.alert(ENABLE_FAILED);
        }
      });
      return;
    }
    const { DashboardIntegrationConfigPage } =
      await import('../integrations/integration-config/dashboard-integration-config.page');
    const modal = await this.modals.create({
      component: DashboardIntegrationConfigPage,
      componentProps: {
        integration,
        save: (config: IntegrationConfig) =>
          this.whileBusy(integration, () => this.sendConfig(integration, config)),
      },
    });
    await modal.present();
  }

  /** Sends the configuration; fails when the server refuses it, leaving the row as it was. */
  async sendConfig(integration: IntegrationModel, config: IntegrationConfig | unknown[]) {
    const body = { data: { attributes: { config } } };
    const enabled = integration.enabledForCurrentOrganization;
    await firstValueFrom(
      enabled
        ? this.service.update(integration.id, body)
        : this.service.enable(integration.id, body),
    );
    if (!enabled) void this.qv.alert(`${integration.name} is enabled`);
    this.updateIntegration(integration.id, {
      enabledForCurrentOrganization: true,
      currentOrganizationConfig: configKept(integration, config),
    });
  }

  async disableIntegration(integration: IntegrationModel): Promise<void> {
    await this.whileBusy(integration, async () => {
      try {
        await firstValueFrom(this.service.disable(integration.id));
      } catch (error) {
        Logger.exception(error);
        void this.qv.alert(DISABLE_FAILED);
        return;
      }
      void this.qv.alert(`${integration.name} is disabled`);
      this.updateIntegration(integration.id, { enabledForCurrentOrganization: false });
    });
  }

  updateIntegration(id: number, changes: Partial<IntegrationModel>): void {
    this.integrations.update((list) =>
      list.map((integration) =>
        integration.id === id ? { ...integration, ...changes } : integration,
      ),
    );
  }

  private async whileBusy<T>(integration: IntegrationModel, work: () => Promise<T>): Promise<T> {
    const id = integration.id;
    this.busy.update((ids) => new Set([...ids, id]));
    try {
      return await work();
    } finally {
      this.busy.update((ids) => new Set([...ids].filter((busy) => busy !== id)));
    }
  }
}
