import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { useAppServices } from '@/navigation/AppServices';
import { websitePage } from '@/services/UrlLauncher';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { PaddedButton } from '@/widgets/PaddedButton';
import { TextHeader } from '@/widgets/TextHeader';
import { type Product, productLabels, type ResourceKind, resourcePages } from './customerResources';

const buttons: readonly { kind: ResourceKind; label: string }[] = [
  { kind: 'manuals', label: 'Manuals' },
  { kind: 'videos', label: 'Videos' },
  { kind: 'training', label: 'Training' },
];

const items = [...productLabels].map(([value, label]) => ({
  value,
  label,
  testId: `product_${value}`,
}));

/** Owner's manuals, videos and training pages of each product family. */
export default function CustomerResourcesScreen() {
  const { urlLauncher } = useAppServices();
  const [product, setProduct] = useState<Product>('allProducts');
  const pages = resourcePages.get(product) ?? {};
  return (
    <Box component="main">
      <OrvaleAppBar title="Customer Resources" />
      <TextHeader text="Customer Resources" height={80} />
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 3, alignItems: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 750 }}>
          <OvDropdownMenu<Product>
            items={items}
            value={product}
            onChange={setProduct}
            expanded
            testId="productDropdown"
            ariaLabel="Product family"
          />
        </Box>
        {buttons.map(({ kind, label }) => {
          const path = pages[kind];
          return (
            <PaddedButton
              key={kind}
              testId={`${kind}Button`}
              onClick={
                path === undefined ? undefined : () => void urlLauncher.web(websitePage(path))
              }
            >
              {label}
            </PaddedButton>
          );
        })}
      </Stack>
    </Box>
  );
}
