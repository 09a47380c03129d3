// The starter catalogue in each interface language but English: its row names
// and, per item id, the texts a child reads (name, short and long description).
export const translations = {
  cs: {
    countryCode: "CZ",
    rows: {
      Featured: "Doporučené",
      "My Projects": "Moje projekty",
      Lessons: "Lekce",
      "Projects to try": "Projekty na vyzkoušení",
      "Watch, print and read": "Dívej se, tiskni a čti",
    },
    items: {
      "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61": [
        "Taneční párty",
        "Jezdi, toč se, sviť a zahraj melodii",
        "Tvůj Zubo tančí na svou vlastní písničku: jede dopředu, točí se dokola, bliká světly a hraje tóny. Změň pohyby a vymysli si vlastní tanec.",
      ],
      "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42": [
        "Jízda po čtverci",
        "Projeď čtverec s blokem opakuj",
        "Čtyři strany, čtyři otočky: blok opakuj dělá stejné kroky znovu a znovu. Zkus potom trojúhelník: kolikrát a o kolik se otočit?",
      ],
      "8e3a5c7b-1d9f-4a2e-b6c4-7f8e9d0a1b23": [
        "Světelná show",
        "Blikej světly pořád dokola a reaguj na nárazy",
        "Světelná show, která nikdy nekončí, napsaná kódem podobným Pythonu. Když do robota ťukneš, řekne au a couvne.",
      ],
      129304: ["Seznam se se Zubem", "Krátký film o tom, jak Zubo kreslí svou první čáru"],
      129305: ["Pracovní list se Zubem", "Vytiskni ho, naplánuj trasu a pak ji naprogramuj"],
      129306: ["Želví grafika", "Jak může jezdící robot kreslit tvary"],
      129307: ["Co je to robot?", "Senzory, motory a malý počítač"],
      129310: [
        "První kroky",
        "Seznam se se svým robotem a roztanči ho",
        "Podívej se na film, otevři taneční projekt a spusť ho na svém Zubovi nebo v simulátoru. Pak si vytiskni pracovní list.",
      ],
      129311: [
        "Tvary a smyčky",
        "Opakuj kroky a kresli tvary",
        "Projeď čtverec s blokem opakuj, přečti si, jak kreslí želvy, a pak vytvoř světelnou show, která nikdy nekončí.",
      ],
    },
  },
  de: {
    countryCode: "DE",
    rows: {
      Featured: "Empfohlen",
      "My Projects": "Meine Projekte",
      Lessons: "Lektionen",
      "Projects to try": "Projekte zum Ausprobieren",
      "Watch, print and read": "Ansehen, drucken und lesen",
    },
    items: {
      "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61": [
        "Tanzparty",
        "Fahren, drehen, leuchten und eine Melodie spielen",
        "Dein Zubo tanzt zu seinem eigenen Lied: Er fährt vorwärts, dreht sich im Kreis, lässt seine Lichter blinken und spielt Töne. Ändere die Bewegungen und erfinde deinen eigenen Tanz.",
      ],
      "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42": [
        "Quadratfahrt",
        "Mit dem Block „wiederholen“ ein Quadrat fahren",
        "Vier Seiten, vier Drehungen: Der Block „wiederholen“ macht dieselben Schritte immer wieder. Probier als Nächstes ein Dreieck: Wie oft, und wie weit musst du drehen?",
      ],
      "8e3a5c7b-1d9f-4a2e-b6c4-7f8e9d0a1b23": [
        "Lichtshow",
        "Lichter ohne Ende blinken lassen und auf Stöße reagieren",
        "Eine Lichtshow, die nie aufhört, geschrieben als Code wie in Python. Stupst du den Roboter an, sagt er Autsch und fährt zurück.",
      ],
      129304: ["Lerne deinen Zubo kennen", "Ein kurzer Film: Ein Zubo zeichnet seine erste Linie"],
      129305: ["Zubo-Arbeitsblatt", "Druck es aus, plane einen Weg und programmiere ihn dann"],
      129306: ["Turtle-Grafik", "Wie ein fahrender Roboter Formen zeichnen kann"],
      129307: ["Was ist ein Roboter?", "Sensoren, Motoren und ein kleiner Computer"],
      129310: [
        "Erste Schritte",
        "Lerne deinen Roboter kennen und lass ihn tanzen",
        "Sieh dir den Film an, öffne das Tanzprojekt und starte es auf deinem Zubo oder im Simulator. Dann druck das Arbeitsblatt aus.",
      ],
      129311: [
        "Formen und Schleifen",
        "Schritte wiederholen und Formen zeichnen",
        "Fahre mit dem Block „wiederholen“ ein Quadrat, lies, wie Schildkröten zeichnen, und bau dann eine Lichtshow, die nie aufhört.",
      ],
    },
  },
  es: {
    countryCode: "ES",
    rows: {
      Featured: "Destacados",
      "My Projects": "Mis proyectos",
      Lessons: "Lecciones",
      "Projects to try": "Proyectos para probar",
      "Watch, print and read": "Mira, imprime y lee",
    },
    items: {
      "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61": [
        "Fiesta de baile",
        "Avanza, gira, enciende luces y toca una melodía",
        "Tu Zubo baila su propia canción: avanza, da vueltas, hace parpadear sus luces y toca notas. Cambia los pasos para crear tu propio baile.",
      ],
      "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42": [
        "Paseo en cuadrado",
        "Usa el bloque repetir para recorrer un cuadrado",
        "Cuatro lados, cuatro giros: el bloque repetir hace los mismos pasos una y otra vez. Luego prueba con un triángulo: ¿cuántas veces, y cuánto hay que girar?",
      ],
      "8e3a5c7b-1d9f-4a2e-b6c4-7f8e9d0a1b23": [
        "Espectáculo de luces",
        "Haz parpadear las luces sin parar y reacciona a los golpes",
        "Un espectáculo de luces que nunca termina, escrito con un código parecido a Python. Si le das un golpecito al robot, dice ay y retrocede.",
      ],
      129304: ["Conoce a tu Zubo", "Un corto en el que un Zubo dibuja su primera línea"],
      129305: ["Ficha de actividades de Zubo", "Imprímela, planea una ruta y luego prográmala"],
      129306: ["Gráficos de tortuga", "Cómo un robot que se mueve puede dibujar formas"],
      129307: ["¿Qué es un robot?", "Sensores, motores y un pequeño ordenador"],
      129310: [
        "Primeros pasos",
        "Conoce a tu robot y hazlo bailar",
        "Mira el vídeo, abre el proyecto de baile y ejecútalo en tu Zubo o en el simulador. Después imprime la ficha de actividades.",
      ],
      129311: [
        "Formas y bucles",
        "Repite pasos para dibujar formas",
        "Recorre un cuadrado con el bloque repetir, lee cómo dibujan las tortugas y luego crea un espectáculo de luces que no se acaba nunca.",
      ],
    },
  },
  fr: {
    countryCode: "FR",
    rows: {
      Featured: "À la une",
      "My Projects": "Mes projets",
      Lessons: "Leçons",
      "Projects to try": "Projets à essayer",
      "Watch, print and read": "Regarder, imprimer et lire",
    },
    items: {
      "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61": [
        "Fête dansante",
        "Avance, tourne, allume tes lumières et joue un air",
        "Ton Zubo danse sur sa propre chanson : il avance, tourne sur lui-même, fait clignoter ses lumières et joue des notes. Change les mouvements pour inventer ta propre danse.",
      ],
      "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42": [
        "Promenade en carré",
        "Utilise le bloc répéter pour faire un carré",
        "Quatre côtés, quatre virages : le bloc répéter refait les mêmes étapes encore et encore. Essaie ensuite un triangle : combien de fois, et de combien tourner ?",
      ],
      "8e3a5c7b-1d9f-4a2e-b6c4-7f8e9d0a1b23": [
        "Spectacle de lumières",
        "Fais clignoter les lumières sans fin et réagis aux chocs",
        "Un spectacle de lumières qui ne s’arrête jamais, écrit avec un code qui ressemble à Python. Si tu cognes le robot, il dit aïe et recule.",
      ],
      129304: ["Fais connaissance avec ton Zubo", "Un petit film où un Zubo trace sa première ligne"],
      129305: ["Fiche d’activité Zubo", "Imprime-la, prépare un trajet, puis programme-le"],
      129306: ["La tortue graphique", "Comment un robot qui roule peut dessiner des formes"],
      129307: ["C’est quoi, un robot ?", "Des capteurs, des moteurs et un petit ordinateur"],
      129310: [
        "Premiers pas",
        "Fais connaissance avec ton robot et fais-le danser",
        "Regarde le film, ouvre le projet de danse et lance-le sur ton Zubo ou dans le simulateur, puis imprime la fiche d’activité.",
      ],
      129311: [
        "Formes et boucles",
        "Répète des étapes pour dessiner des formes",
        "Fais un carré avec le bloc répéter, découvre comment les tortues dessinent, puis crée un spectacle de lumières qui ne s’arrête jamais.",
      ],
    },
  },
  ja: {
    countryCode: "JP",
    rows: {
      Featured: "おすすめ",
      "My Projects": "マイプロジェクト",
      Lessons: "レッスン",
      "Projects to try": "やってみよう",
      "Watch, print and read": "みる・いんさつする・よむ",
    },
    items: {
      "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61": [
        "ダンスパーティー",
        "すすんで、まわって、ひかって、メロディーをならそう",
        "Zuboがじぶんのうたにあわせておどるよ。まえにすすんで、くるっとまわって、ライトをひからせて、おとをならすよ。うごきをかえて、じぶんだけのダンスをつくろう。",
      ],
      "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42": [
        "しかくをはしろう",
        "くりかえすブロックで、しかくをはしろう",
        "4つのへんと4かいのターン。くりかえすブロックは、おなじうごきをなんどもくりかえすよ。つぎはさんかくにちょうせんしよう。なんかいくりかえして、どれだけまわればいいかな？",
      ],
      "8e3a5c7b-1d9f-4a2e-b6c4-7f8e9d0a1b23": [
        "ライトショー",
        "ライトをずっとてんめつさせて、ぶつかったらはんのうしよう",
        "ずっとおわらないライトショーを、Pythonのようなコードでかいたよ。ロボットにぶつかると「いたい！」といって、うしろにさがるよ。",
      ],
      129304: ["Zuboとなかよくなろう", "Zuboがはじめてのせんをかく、みじかいどうが"],
      129305: ["Zuboのワークシート", "いんさつして、みちをかんがえて、プログラムしよう"],
      129306: ["タートルグラフィックス", "うごくロボットが、かたちをかけるしくみ"],
      129307: ["ロボットってなに？", "センサーとモーターと、ちいさなコンピューター"],
      129310: [
        "はじめのいっぽ",
        "ロボットとなかよくなって、おどらせよう",
        "どうがをみて、ダンスのプロジェクトをひらいて、Zuboかシミュレーターでうごかそう。そのあと、ワークシートをいんさつしよう。",
      ],
      129311: [
        "かたちとくりかえし",
        "うごきをくりかえして、かたちをかこう",
        "くりかえすブロックでしかくをはしって、カメがどうやってえをかくかよんで、ずっとつづくライトショーをつくろう。",
      ],
    },
  },
  it: {
    countryCode: "IT",
    rows: {
      Featured: "In evidenza",
      "My Projects": "I miei progetti",
      Lessons: "Lezioni",
      "Projects to try": "Progetti da provare",
      "Watch, print and read": "Guarda, stampa e leggi",
    },
    items: {
      "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61": [
        "Festa da ballo",
        "Muoviti, gira, accendi le luci e suona una melodia",
        "Il tuo Zubo balla la sua canzone: va avanti, gira su se stesso, fa lampeggiare le luci e suona delle note. Cambia le mosse e inventa il tuo ballo.",
      ],
      "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42": [
        "Giro quadrato",
        "Usa il blocco ripeti per percorrere un quadrato",
        "Quattro lati, quattro curve: il blocco ripeti fa gli stessi passi ancora e ancora. Poi prova un triangolo: quante volte, e di quanto girare?",
      ],
      "8e3a5c7b-1d9f-4a2e-b6c4-7f8e9d0a1b23": [
        "Spettacolo di luci",
        "Fai lampeggiare le luci senza fine e reagisci agli urti",
        "Uno spettacolo di luci che non finisce mai, scritto in un codice simile a Python. Se urti il robot, dice ahi e torna indietro.",
      ],
      129304: ["Ecco il tuo Zubo", "Un breve film in cui uno Zubo disegna la sua prima linea"],
      129305: ["Scheda attività Zubo", "Stampala, pianifica un percorso e poi programmalo"],
      129306: ["Grafica della tartaruga", "Come un robot che si muove può disegnare forme"],
      129307: ["Che cos’è un robot?", "Sensori, motori e un piccolo computer"],
      129310: [
        "Primi passi",
        "Conosci il tuo robot e fallo ballare",
        "Guarda il film, apri il progetto del ballo e avvialo sul tuo Zubo o nel simulatore, poi stampa la scheda attività.",
      ],
      129311: [
        "Forme e cicli",
        "Ripeti i passi per disegnare forme",
        "Percorri un quadrato con il blocco ripeti, leggi come disegnano le tartarughe e poi crea uno spettacolo di luci che non finisce mai.",
      ],
    },
  },
};
