/*
 * Builds the shop's legal text, in Spanish, from one company record. The caller passes the company
 * details; the function turns them into two ordered lists of sections, puts the fixed terms
 * heading between them and returns all of it as plain data. It reads nothing else and keeps no
 * state, so equal details give equal text, and the work of laying out headings and paragraphs is
 * left to the caller. The wording is held here as literals, and only the company's own particulars
 * are filled in.
 */
import type { CompanyDetails } from '../../../environments/environment.model';

/** A section of the legal text: a heading in capitals and its sub-paragraphs ("" is a blank line). */
export interface LegalSection {
  /**
   * Unique within each list but not across both: "DISPOSICIONES FINALES" closes a part of the
   * privacy policy and also appears among the terms. Code that puts both lists on one screen and
   * identifies a section by its title alone would therefore meet the same key twice; the list it
   * belongs to, or its position, has to be part of the key. The capitals, accents included, are
   * typed in the literals themselves, so a new title has to be typed that way too.
   */
  title: string;
  /**
   * Shown in array order, one entry for each sub-paragraph. An empty entry separates groups of
   * paragraphs inside a section and carries no text, so code that counts or numbers paragraphs has
   * to allow for it. The items of an enumeration are ordinary entries whose text starts with "- ",
   * as in the section on who receives personal data: the sentence ending in a colon is one entry,
   * each item is another, and an empty entry ends the enumeration. No other marking tells a list
   * item from a paragraph.
   */
  lines: string[];
}

/**
 * Keeps the two documents apart instead of joining them into one list, because a heading of a
 * different level has to come between them. A reader that follows the order privacy, termsHeading,
 * terms gets the whole text in its intended sequence. Both lists have the same section type, so
 * one piece of display code can serve for either of them.
 */
export interface LegalText {
  /**
   * Has no opening heading in this structure, unlike the terms, so a title for the policy has to
   * come from whatever displays it. The order of the sections matters to the wording: the section
   * on where data is used speaks of the services named in "la sección anterior", which holds only
   * while the section on who receives the data stands directly before it. Moving either one, or
   * inserting a section between them, would make that sentence point to the wrong place.
   */
  privacy: LegalSection[];
  /** The heading that opens the terms and conditions, one level below the section headings. */
  termsHeading: string;
  /**
   * Meant to be read after the privacy sections, since its first section makes accepting the terms
   * include accepting the Política de Privacidad, and the policy in turn declares itself part of
   * these terms. The two lists therefore depend on each other, and showing one without the other
   * leaves a reference to a document the reader cannot see. "Plataforma" is defined in both, with
   * the web address in the policy and without it here, so a change to what the word covers
   * concerns both definitions.
   */
  terms: LegalSection[];
}

/** The shop's privacy policy followed by its terms and conditions of use, naming the company. */
export function legalText(company: CompanyDetails): LegalText {
  // The values are inserted exactly as given, with no trimming, reformatting or check, so each has
  // to read well inside a Spanish sentence. The strictest case is registration, which is used in
  // two ways: between commas after the CUIT in "RESPONSABLE DEL TRATAMIENTO", and as a whole line
  // without a label in "INFORMACIÓN ADICIONAL". It must make sense in both places, and it should
  // not end in a full stop, because the first sentence continues after it with the address.
  const { shopName, legalName, taxId, registration, address, email, web } = company;
  // Joins name and tax number for the opening sentence of each document, where the company is
  // introduced. With legalName "Ejemplo S.A." and taxId "1" it gives "Ejemplo S.A. (CUIT 1)".
  // Elsewhere the two values are used separately: the section on who is responsible for the data
  // puts the number between commas, the company details give each its own labelled line, and
  // clauses about ownership, trade marks and courts need the name alone.
  const holder = `${legalName} (CUIT ${taxId})`;

  // A line that inserts a company value has to be a template literal in backticks; the others are
  // plain quoted strings, in which a placeholder would be shown to the customer letter by letter.
  // The contact address is inserted in three sections here: the one on who is responsible, the one
  // on the user's rights and the one on consent. The statements also describe how the application
  // behaves, such as which outside services receive data and that details can be corrected under
  // "Mi cuenta", so a change to those features means changing this wording as well.
  const privacy: LegalSection[] = [
    {
      title: 'PRELIMINARES',
      lines: [
        `La presente Política de Privacidad describe cómo ${holder}, titular de ${shopName}, recoge, usa, guarda y protege los datos personales de quienes usan la aplicación móvil y el sitio web ${web} (en adelante, la "Plataforma").`,
        `Se aplica a toda la información que el usuario nos brinda al crear su cuenta, al hacer pedidos, al pagarlos, al calificar el servicio o al comunicarse con atención al cliente, y a la que la Plataforma obtiene al usarse.`,
        '',
        'Quien no esté de acuerdo con esta política debe abstenerse de usar la Plataforma.',
      ],
    },
    {
      title: 'PRINCIPIOS QUE ORIENTAN EL TRATAMIENTO DE LOS DATOS',
      lines: [
        'Tratamos los datos personales de acuerdo con la Ley N° 25.326 de Protección de los Datos Personales, su Decreto Reglamentario N° 1558/2001 y las normas complementarias.',
        'Solo recogemos los datos que son adecuados, pertinentes y no excesivos para la finalidad con que se obtienen; los usamos únicamente para esa finalidad; procuramos que sean exactos y estén actualizados, y los conservamos mientras sean necesarios.',
        'Nunca pedimos datos sensibles en los términos de la ley.',
      ],
    },
    {
      title: 'RESPONSABLE DEL TRATAMIENTO',
      lines: [
        `El responsable de la base de datos es ${legalName}, CUIT ${taxId}, ${registration}, con domicilio en ${address}.`,
        `Toda consulta o pedido sobre sus datos personales puede enviarse a ${email}.`,
      ],
    },
    {
      title: 'USO Y PROTECCIÓN DE LOS DATOS',
      lines: [
        'Usamos los datos del usuario para identificarlo, administrar su cuenta, preparar, cobrar y entregar sus pedidos, avisarle el estado de cada pedido, atender sus consultas y reclamos, y mejorar nuestros productos y servicios.',
        'Con su consentimiento, también podemos enviarle novedades y promociones; el usuario puede dejar de recibirlas cuando quiera.',
        '',
        'Las contraseñas viajan cifradas y se guardan de forma que nadie, ni siquiera nuestro personal, pueda leerlas. Los datos de las tarjetas los recibe directamente la pasarela de pagos y no quedan guardados en nuestros servidores.',
      ],
    },
    {
      title: 'ACTUALIZACIÓN DE LA INFORMACIÓN',
      lines: [
        'El usuario es responsable de que los datos que nos brinda sean verdaderos, completos y estén al día, en especial su domicilio de entrega, su teléfono y su correo electrónico.',
        'Puede corregirlos en cualquier momento desde "Mi cuenta" o pidiéndolo a atención al cliente.',
      ],
    },
    {
      title: 'CON QUIÉN SE COMPARTEN LOS DATOS PERSONALES',
      lines: [
        'No vendemos ni alquilamos datos personales. Solo los compartimos con quienes nos ayudan a prestar el servicio, y en la medida necesaria para ello:',
        '- la pasarela de pagos Mobbex, para cobrar con tarjeta;',
        '- el personal y los transportistas que preparan y entregan los pedidos;',
        '- los servicios de Google (inicio de sesión, mapas y Google Analytics para Firebase), Apple (inicio de sesión), OneSignal (notificaciones) y WhatsApp (atención al cliente).',
        '',
        'También podemos comunicar datos cuando lo ordene una autoridad judicial o administrativa competente.',
      ],
    },
    {
      title: 'DÓNDE SE UTILIZAN LOS DATOS',
      lines: [
        'Los datos se guardan en servidores propios o contratados por nosotros. Algunos de los servicios nombrados en la sección anterior pueden tratar datos fuera de la República Argentina; en ese caso exigimos que lo hagan con un nivel de protección adecuado, conforme al artículo 12 de la Ley N° 25.326.',
      ],
    },
    {
      title: 'DERECHOS DEL USUARIO',
      lines: [
        `El usuario puede pedir en cualquier momento el acceso, la rectificación, la actualización o la supresión de sus datos, escribiendo a ${email} desde el correo de su cuenta. Respondemos el pedido de acceso dentro de los diez días corridos y los de rectificación, actualización o supresión dentro de los cinco días hábiles.`,
        '',
        'El titular de los datos personales tiene la facultad de ejercer el derecho de acceso a los mismos en forma gratuita a intervalos no inferiores a seis meses, salvo que se acredite un interés legítimo al efecto conforme lo establecido en el artículo 14, inciso 3 de la Ley N° 25.326.',
        'La Agencia de Acceso a la Información Pública, en su carácter de Órgano de Control de la Ley N° 25.326, tiene la atribución de atender las denuncias y reclamos que interpongan quienes resulten afectados en sus derechos por incumplimiento de las normas vigentes en materia de protección de datos personales.',
      ],
    },
    {
      title: 'COOKIES',
      lines: [
        'La Plataforma guarda en el dispositivo del usuario pequeños archivos y datos (cookies y almacenamiento local) para mantener abierta su sesión, recordar su pedido y sus preferencias, y medir de forma agregada cómo se usa la Plataforma.',
        'El usuario puede borrarlos desde la configuración de su dispositivo o navegador; en ese caso tendrá que volver a iniciar sesión y algunas funciones pueden no estar disponibles.',
      ],
    },
    {
      title: 'SEGURIDAD DE LA INFORMACIÓN PERSONAL Y DE LOS SERVIDORES',
      lines: [
        'Aplicamos medidas técnicas y organizativas para proteger los datos contra su pérdida, adulteración, consulta o uso no autorizados: las comunicaciones viajan cifradas, el acceso a los servidores está restringido al personal que lo necesita y las sesiones vencen.',
        'Ningún sistema es completamente invulnerable; si ocurriera un incidente que afecte datos personales, lo informaremos a los usuarios afectados y a la autoridad de control.',
      ],
    },
    {
      title: 'MODIFICACIONES A LA DECLARACIÓN DE PRIVACIDAD',
      lines: [
        'Podemos cambiar esta política para adecuarla a cambios de la Plataforma o de las normas. Publicaremos la versión vigente en la Plataforma y, si los cambios son importantes, avisaremos a los usuarios antes de que rijan.',
      ],
    },
    {
      title: 'USO DE LA PLATAFORMA POR MENORES DE EDAD',
      lines: [
        'La Plataforma está destinada a personas mayores de 18 años. No recogemos a sabiendas datos de menores; si un padre, madre o tutor advierte que un menor a su cargo nos dio sus datos, puede pedirnos que los suprimamos.',
      ],
    },
    {
      title: 'DISPOSICIONES FINALES',
      lines: [
        'Esta política forma parte de los Términos y Condiciones de uso de la Plataforma. Si alguna de sus disposiciones fuera declarada inválida, las demás seguirán vigentes.',
      ],
    },
    {
      title: 'JURISDICCIÓN Y LEY APLICABLE',
      lines: [
        'Esta política se rige por las leyes de la República Argentina. Toda controversia sobre ella se someterá a los tribunales ordinarios competentes del domicilio del usuario, sin perjuicio de la intervención de la Agencia de Acceso a la Información Pública.',
      ],
    },
    {
      title: 'CONSENTIMIENTO',
      lines: [
        'Al crear una cuenta o usar la Plataforma, el usuario declara haber leído esta política y presta su consentimiento libre, expreso e informado para el tratamiento de sus datos en los términos aquí descritos.',
        `Puede revocar ese consentimiento en cualquier momento escribiendo a ${email}, sin efecto retroactivo.`,
      ],
    },
  ];

  // Several clauses rest on others and have to change together. The closing section sends disputes
  // to the courts of the company's address "indicado en estos términos", which is true because the
  // address is printed in "GENERALIDADES" and again in "INFORMACIÓN ADICIONAL". The payment
  // gateway is named here and in the privacy list, so replacing it takes an edit in both. The
  // returns section gives two separate periods: ten calendar days from delivery to revoke a
  // purchase, and 48 hours from receipt to report a damaged, expired or wrong product.
  const terms: LegalSection[] = [
    {
      title: 'GENERALIDADES',
      lines: [
        `Estos Términos y Condiciones regulan el uso de la Plataforma de ${shopName}, el supermercado en línea de ${holder}, con domicilio en ${address}, y la compra de los productos que en ella se ofrecen.`,
        'Usar la Plataforma implica aceptar estos términos en su totalidad, junto con la Política de Privacidad.',
      ],
    },
    {
      title: 'DEFINICIONES',
      lines: [
        `"${shopName}", "nosotros": ${legalName}, titular de la Plataforma.`,
        '"Plataforma": la aplicación móvil y el sitio web de la tienda.',
        '"Usuario": toda persona que navega o compra en la Plataforma.',
        '"Pedido": la solicitud de compra de uno o más productos que el usuario confirma y paga.',
        '"Centro de distribución": el depósito desde el que se prepara y despacha cada pedido.',
      ],
    },
    {
      title: 'CAPACIDAD LEGAL',
      lines: [
        'Solo pueden comprar en la Plataforma las personas mayores de 18 años con capacidad para contratar. Quien compra en nombre de una empresa declara que está autorizado para obligarla.',
      ],
    },
    {
      title: 'DERECHOS DE AUTOR SOBRE LOS CONTENIDOS DE LA PLATAFORMA',
      lines: [
        `Los textos, fotografías, diseños, programas y demás contenidos de la Plataforma pertenecen a ${legalName} o a quienes nos autorizaron a usarlos, y están protegidos por la Ley N° 11.723 de Propiedad Intelectual.`,
        'Está prohibido copiarlos, reproducirlos o distribuirlos sin nuestra autorización por escrito.',
      ],
    },
    {
      title: 'MARCAS',
      lines: [
        `${shopName} y sus logotipos son marcas de ${legalName}; las marcas de los productos ofrecidos pertenecen a sus respectivos titulares y se muestran solo para identificarlos.`,
      ],
    },
    {
      title: 'USO AUTORIZADO DE LA PLATAFORMA',
      lines: [
        'El usuario puede usar la Plataforma solo para conocer los productos y comprarlos para sí o para su hogar, de buena fe y conforme a estos términos y a la ley.',
        'No está permitido usar programas automáticos para consultarla, intentar acceder a cuentas ajenas o a partes no públicas de los sistemas, ni interferir en su funcionamiento.',
      ],
    },
    {
      title: 'CREACIÓN DE LA CUENTA',
      lines: [
        'Para comprar es necesario crear una cuenta con un correo electrónico y una contraseña, o iniciar sesión con Google o Apple.',
        'El usuario es responsable de mantener su contraseña en secreto y de todo lo que se haga con su cuenta; si sospecha que alguien más la usa, debe cambiar la contraseña y avisarnos de inmediato.',
        'Podemos rechazar o suspender cuentas creadas con datos falsos.',
      ],
    },
    {
      title: 'PROCEDIMIENTO DE PEDIDO Y ACLARACIONES GENERALES',
      lines: [
        'El usuario agrega productos a su pedido, elige el domicilio, el día y el horario de entrega, y paga. El pedido queda confirmado cuando la Plataforma lo informa; desde entonces puede seguir su estado en la sección del pedido.',
        'Cada producto tiene una cantidad máxima por cliente. Si al preparar el pedido algún producto se agotara, lo informaremos y no se cobrará, o se devolverá su importe.',
        '',
        'Las fotografías son ilustrativas; el envase puede variar según el lote del fabricante.',
      ],
    },
    {
      title: 'ENTREGAS',
      lines: [
        'Entregamos con flota propia, con equipo de frío, en el domicilio, día y franja horaria elegidos, dentro de las zonas que cubre cada centro de distribución.',
        'Alguien mayor de edad debe recibir el pedido. Si nadie lo recibe, nos comunicaremos para acordar una nueva entrega, que puede tener costo.',
        'El usuario puede pedir desde la Plataforma el cambio del día de entrega de un pedido en curso, sujeto a la disponibilidad de horarios.',
      ],
    },
    {
      title: 'PRECIOS DE LOS PRODUCTOS',
      lines: [
        'Los precios se expresan en pesos argentinos e incluyen el IVA. Rigen los precios publicados al momento de confirmar el pedido.',
        'Si por un error evidente se publicara un precio manifiestamente equivocado, avisaremos al usuario, que podrá confirmar la compra al precio correcto o cancelarla sin costo.',
      ],
    },
    {
      title: 'CARGOS POR SERVICIO',
      lines: [
        'El costo de envío, cuando corresponda, se muestra antes de pagar, junto con el total del pedido. Los pedidos que superen el monto que la Plataforma indique en cada momento pueden tener envío gratuito.',
      ],
    },
    {
      title: 'MEDIOS DE PAGO',
      lines: [
        'Los pedidos se pagan con tarjeta de crédito o débito a través de la pasarela de pagos Mobbex, o con los demás medios que la Plataforma ofrezca.',
        'Los datos de la tarjeta los recibe y guarda la pasarela de pagos, con sus propias medidas de seguridad; nosotros no los conocemos.',
        'Un pedido cuyo pago sea rechazado no se prepara hasta que se pague.',
      ],
    },
    {
      title: 'POLÍTICA DE DEVOLUCIONES',
      lines: [
        `El usuario tiene derecho a revocar la compra dentro de los diez días corridos desde la entrega, sin costo ni responsabilidad, conforme al artículo 34 de la Ley N° 24.240 de Defensa del Consumidor. Puede hacerlo escribiendo a ${email} o desde "Atención al cliente".`,
        'Quedan exceptuados, según el artículo 1116 del Código Civil y Comercial de la Nación, los productos que por su naturaleza puedan deteriorarse con rapidez, como los frescos y congelados, salvo que lleguen en mal estado o vencidos.',
        '',
        'Un producto que llegue dañado, vencido o distinto del pedido se cambia o se reintegra su importe, avisándonos dentro de las 48 horas de recibido.',
      ],
    },
    {
      title: 'CASOS EN LOS QUE EL SERVICIO PUEDE NO PRESTARSE',
      lines: [
        'Podemos no aceptar o cancelar un pedido cuando el domicilio esté fuera de las zonas de entrega, cuando no haya stock, cuando el pago no se acredite, ante sospecha de fraude, o por causas de fuerza mayor como fenómenos climáticos graves, cortes de rutas o disposiciones de las autoridades.',
        'En esos casos avisaremos al usuario y reintegraremos lo que haya pagado.',
      ],
    },
    {
      title: 'PUBLICIDAD',
      lines: [
        'La Plataforma muestra anuncios y ofertas propias y de los fabricantes de los productos. Cada oferta indica su vigencia y, cuando corresponde, la cantidad disponible.',
      ],
    },
    {
      title: 'PROMOCIONES, CONCURSOS Y EVENTOS',
      lines: [
        'Las promociones, concursos y eventos que organicemos se regirán por sus propias bases, que publicaremos en la Plataforma o en nuestras redes sociales, y en lo que ellas no prevean, por estos términos.',
      ],
    },
    {
      title: 'CONDICIONES DE USO DE CUPONES Y VOUCHERS',
      lines: [
        'Los cupones y vouchers son personales, no se canjean por dinero y se aplican una sola vez, en el pedido y dentro del plazo que cada uno indique. No se acumulan entre sí salvo que se diga lo contrario.',
        'Si un pedido pagado con un voucher se cancela, el voucher se restituye mientras siga vigente.',
      ],
    },
    {
      title: 'NORMAS GENERALES',
      lines: [
        'El usuario se compromete a tratar con respeto al personal de reparto y de atención al cliente, a dar información verdadera y a no usar la Plataforma para fines ilícitos.',
        'Las calificaciones y sugerencias que el usuario nos envíe pueden usarse para mejorar el servicio; no publicaremos su nombre sin su consentimiento.',
      ],
    },
    {
      title: 'NORMAS DE SEGURIDAD',
      lines: [
        'Nunca le pediremos al usuario su contraseña ni los datos completos de su tarjeta por teléfono, correo electrónico o WhatsApp. Ante cualquier mensaje sospechoso en nuestro nombre, debe desconfiar y avisarnos.',
        'Está prohibido intentar vulnerar la seguridad de la Plataforma; lo haremos saber a las autoridades.',
      ],
    },
    {
      title: 'PROHIBICIÓN DE REVENTA, CESIÓN O USO COMERCIAL NO AUTORIZADO',
      lines: [
        'Los productos se venden para consumo final. Está prohibido comprarlos para revenderlos, así como ceder la cuenta o usar la Plataforma con fines comerciales sin nuestra autorización por escrito. Podemos limitar las cantidades o cancelar pedidos que no respeten esta regla.',
      ],
    },
    {
      title: 'TERMINACIÓN',
      lines: [
        `El usuario puede dar de baja su cuenta cuando quiera, pidiéndolo a ${email}. Podemos suspender o cerrar la cuenta de quien no cumpla estos términos, previo aviso salvo en casos de fraude. Los pedidos ya confirmados se entregan o se reintegran.`,
      ],
    },
    {
      title: 'INFORMACIÓN ADICIONAL',
      lines: [
        `Razón social: ${legalName}`,
        `CUIT: ${taxId}`,
        registration,
        `Domicilio: ${address}`,
        `Correo electrónico: ${email}`,
        `Sitio web: ${web}`,
        '',
        'Para consultas y reclamos el usuario también puede comunicarse por WhatsApp o por teléfono desde "Atención al cliente", y acudir a la Dirección Nacional de Defensa del Consumidor o a la oficina de defensa del consumidor de su localidad.',
      ],
    },
    {
      title: 'MODIFICACIÓN Y ACTUALIZACIÓN DE LOS TÉRMINOS',
      lines: [
        'Podemos modificar estos términos. La versión vigente estará siempre publicada en la Plataforma y se aplicará a los pedidos que se confirmen desde su publicación; los pedidos anteriores se rigen por la versión vigente cuando se confirmaron.',
      ],
    },
    {
      title: 'DISPOSICIONES FINALES',
      lines: [
        'Si alguna disposición de estos términos fuera declarada inválida, las demás seguirán vigentes. Que no ejerzamos un derecho en un momento dado no implica renunciar a él.',
        'En caso de duda, estos términos se interpretan en el sentido más favorable al consumidor.',
      ],
    },
    {
      title: 'LEY APLICABLE Y JURISDICCIÓN',
      lines: [
        'Estos términos se rigen por las leyes de la República Argentina, en especial la Ley N° 24.240 de Defensa del Consumidor y el Código Civil y Comercial de la Nación.',
        `Toda controversia se someterá a los tribunales ordinarios competentes del domicilio del usuario o, a su elección, a los del domicilio de ${legalName} indicado en estos términos.`,
      ],
    },
  ];

  // The heading is the same for every company, which is why it is a literal here and not built
  // from the details. The arrays and their sections are created anew on each call, so a caller
  // that alters its result does not affect the next one, though calling this repeatedly while
  // drawing a screen gives new object identities each time. Code that compares references to
  // decide whether to redraw should keep the first result.
  return { privacy, termsHeading: 'TÉRMINOS Y CONDICIONES DE USO', terms };
}
