import { XML } from 'expo/config-plugins';

import { BACKUP_DOMAINS, dataExtractionRulesXml } from './noBackup';

type Rule = { $: { domain: string; path: string } };
type Section = { include?: Rule[]; exclude?: Rule[] };

it('excludes every storage domain from cloud backups and from device transfers, and includes nothing', async () => {
  const rules = (await XML.parseXMLAsync(dataExtractionRulesXml()))['data-extraction-rules'] as Record<string, Section[]>;
  expect(Object.keys(rules).sort()).toEqual(['cloud-backup', 'device-transfer']);
  for (const sections of Object.values(rules)) {
    expect(sections).toHaveLength(1);
    expect(sections[0]?.include).toBeUndefined();
    expect(sections[0]?.exclude?.map((rule) => rule.$)).toEqual(BACKUP_DOMAINS.map((domain) => ({ domain, path: '.' })));
  }
});
