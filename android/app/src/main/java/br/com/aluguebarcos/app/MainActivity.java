package br.com.aluguebarcos.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
