import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { pagedList } from '../../../ui-kit/lists/paged-list';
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

  /** Every integration in one answer; the page draws it in a list host. */
  readonly list = pagedList<IntegrationModel>(() => this.service.index({}), {
    onePage: true,
  });
  readonly integrations = this.list.items.asReadonly();
  readonly failed = computed(() => this.list.status() === 'failed');
  /** Ids with a write under way: their buttons wait. */
  readonly busy = signal<ReadonlySet<number>>(new Set());

  async loadIntegrations(): Promise<void> {
    await this.list.reload();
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
    const integration = this.integrations().find((listed) => listed.id === id);
    if (integration) this.list.upsert({ ...integration, ...changes });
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
