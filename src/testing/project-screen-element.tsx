import type { Engine } from '../app/engine';
import type { LiveGuideSwitch } from '../guide/live-guide-switch';
import { ServicesContext } from '../screens/engine-context';
import { ProjectScreen, type ProjectScreenProps } from '../screens/project/project-screen';

const noop = () => {};

/** The real project screen under its services, every callback it is not given doing nothing. */
export function projectScreenElement(
  services: { readonly engine: Engine; readonly guide: LiveGuideSwitch },
  props: Pick<ProjectScreenProps, 'initial' | 'audio'> & Partial<ProjectScreenProps>,
) {
  return (
    <ServicesContext.Provider value={services}>
      <ProjectScreen onBack={noop} say={noop} setBusy={noop} onAudio={noop} onHelp={noop} {...props} />
    </ServicesContext.Provider>
  );
}
