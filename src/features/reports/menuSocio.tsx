import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import DeleteIcon from "@mui/icons-material/Delete";
import QrCodeIcon from "@mui/icons-material/QrCode";
import SearchIcon from "@mui/icons-material/Search";
import { type ReactNode, useState } from "react";
import { type PaginaDeSocio, PaginaSocio } from "@/features/desk";
import type { FichaSocio } from "@/features/members";
import { colorTabla } from "@/kit/colores";
import type { MenuPopItem } from "@/kit/PopMenu";
import { useTexts } from "@/l10n/context";
import { abrirPagoSocio, useNavegacion } from "@/session/state";

// A member row's menu on the members section's lists: "Acceso QR", "Registrar pago", "Consulta",
// the list's own entries, then "Eliminar ". Each entry stands by the grant its page needs: a QR
// card or a payment screen the account may not open would be a dead end.

export function useMenuSocio(
  onEliminar: (ficha: FichaSocio) => void,
  propias: readonly MenuPopItem<FichaSocio>[] = [],
): { readonly items: MenuPopItem<FichaSocio>[]; readonly pagina: ReactNode } {
  const t = useTexts();
  const permisos = useNavegacion((e) => e.permisos);
  const [paginaSocio, setPaginaSocio] = useState<PaginaDeSocio | null>(null);
  const items: MenuPopItem<FichaSocio>[] = [
    ...(permisos["Clientes QR"]
      ? [
          {
            label: t.accessQR,
            icon: <QrCodeIcon />,
            onDocLista: (doc: FichaSocio | undefined) => doc && setPaginaSocio({ tipo: "qr", ficha: doc }),
          },
        ]
      : []),
    ...(permisos["Registrar pago"]
      ? [
          {
            label: t.menuD_RegPago,
            icon: <AttachMoneyIcon />,
            color: colorTabla(1),
            onDocLista: (doc: FichaSocio | undefined) =>
              doc && abrirPagoSocio({ idSocio: doc.id, numero: String(doc.numeroGuardado ?? "") }),
          },
        ]
      : []),
    {
      label: t.menuSuscripcionConsulta,
      icon: <SearchIcon />,
      onDocLista: (doc: FichaSocio | undefined) => doc && setPaginaSocio({ tipo: "consulta", ficha: doc }),
    },
    ...propias,
    ...(permisos["Eliminar socio"]
      ? [
          {
            label: t.eliminar.trim(),
            icon: <DeleteIcon />,
            color: colorTabla(2),
            onDocLista: (doc: FichaSocio | undefined) => {
              if (doc) onEliminar(doc);
            },
          },
        ]
      : []),
  ];
  const pagina = (
    <PaginaSocio pagina={paginaSocio} onCerrar={() => setPaginaSocio(null)} cerrarAlTerminar={false} />
  );
  return { items, pagina };
}
